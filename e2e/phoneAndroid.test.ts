import { commonPhoneJourneys } from './support/phone/phoneJourneys';
import { phoneTest } from './support/phone/phoneJourney';

const test = phoneTest('android');

commonPhoneJourneys(test, {
  platform: 'android',
  platformName: 'Android',
  lookupField: 'device_id',
  foregroundBeep: 'before the dialog',
  mapsWhenRefused: 0,
  startupPositionRequests: 1,
});
