// The dispatch number comes from the database; only a phone number may reach the dialler,
// never a text that would turn the tel: link into something else. No number at all is harmless:
// the dialler opens empty, which is what the call tile does before the number is known.

const PHONE_NUMBER = /^\+?[\d*#().-]*\d[\d*#().-]*$/;

export function telUrl(number: string): string {
  const compact = number.replace(/\s+/g, '');
  if (compact === '') return 'tel:';
  if (!PHONE_NUMBER.test(compact)) throw new Error('not a phone number');
  return `tel:${compact.replace(/#/g, '%23')}`;
}
