/*
 * Runs the phone journeys shared between platforms with the values expected on iOS, and adds no
 * journey of its own to them.
 */
import { NOTIFICATION_STATUS } from '../src/core/records/status';
import { commonPhoneJourneys } from './support/phone/phoneJourneys';
import { phoneTest } from './support/phone/phoneJourney';

const test = phoneTest('ios');

commonPhoneJourneys(test, {
  platform: 'ios',
  platformName: 'iOS',
  foregroundBeep: 'with the dialog shown',
  mapsWhenRefused: 1,
  startupPositionRequests: 0,
  deviceLookUp: 'device_token',
  dismissedTrackStatus: NOTIFICATION_STATUS.closed,
});
