// The user's profile at `users/<uid>`, as read; what the app writes when the account is created
// is in `newUser`.
import { readBoolean, readDecimal, readFields, readText } from './read';

export interface UserRecord {
  readonly email?: string;
  /** The user's nickname. */
  readonly displayName?: string;
  /** Preferred language code, "al" or "en". */
  readonly language?: string;
  readonly push?: boolean;
  readonly role?: string;
  readonly admin?: boolean;
  readonly tel?: string;
  /** "m" or "f" when given. */
  readonly sex?: string;
  readonly age?: number;
}

export function readUser(value: unknown): UserRecord {
  const fields = readFields(value);
  return {
    email: readText(fields.email),
    displayName: readText(fields.displayName),
    language: readText(fields.language),
    push: readBoolean(fields.push),
    role: readText(fields.role),
    admin: readBoolean(fields.admin),
    tel: readText(fields.tel),
    sex: readText(fields.sex),
    age: readDecimal(fields.age),
  };
}

const MIN_PHONE_LENGTH = 7;

/**
 * Whether the user still has to give a phone number. The phone prompt's default text "00355" is
 * shorter than a real number, so a profile left at the default counts as missing too.
 */
export function isPhoneMissing(tel: string | undefined): boolean {
  return tel === undefined || tel.length < MIN_PHONE_LENGTH;
}
