// One device registered for push, at `push/<key>`: how the back office addresses a phone.
import { SERVER_TIMESTAMP, type ServerTimestamp } from '../backend/database';
import { readFields, readNumber, readText } from './read';
import { PUSH_DEVICE_STATUS } from './status';

export interface PushDeviceRecord {
  readonly device_id?: string;
  readonly device_token?: string;
  /** "Android" or "iOS". */
  readonly device_platform?: string;
  readonly device_version?: string;
  readonly status?: number;
  /** The user signed in when the device was first registered; never changed afterwards. */
  readonly userId?: string;
  readonly createdAt?: number;
}

export function readPushDevice(value: unknown): PushDeviceRecord {
  const fields = readFields(value);
  return {
    device_id: readText(fields.device_id),
    device_token: readText(fields.device_token),
    device_platform: readText(fields.device_platform),
    device_version: readText(fields.device_version),
    status: readNumber(fields.status),
    userId: readText(fields.userId),
    createdAt: readNumber(fields.createdAt),
  };
}

/** What the device tells about itself at registration. */
export interface PushDeviceFields {
  readonly device_id: string;
  readonly device_token: string;
  readonly device_platform: string;
  readonly device_version: string;
}

export interface NewPushDeviceRecord extends PushDeviceFields {
  readonly status: typeof PUSH_DEVICE_STATUS.registered;
  readonly userId: string;
  readonly createdAt: ServerTimestamp;
}

export function newPushDeviceRecord(device: PushDeviceFields, userId: string): NewPushDeviceRecord {
  return {
    device_id: device.device_id,
    device_token: device.device_token,
    device_platform: device.device_platform,
    device_version: device.device_version,
    status: PUSH_DEVICE_STATUS.registered,
    userId,
    createdAt: SERVER_TIMESTAMP,
  };
}
