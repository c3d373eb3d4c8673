/*
 * Checks when a profile's phone number counts as missing, and that a newly created profile has the
 * expected fields and survives being stored and read.
 */
import { describe, expect, it } from 'vitest';
import { newUserRecord } from './newUser';
import { isPhoneMissing, readUser } from './user';

describe('isPhoneMissing', () => {
  // The limit is seven characters: "069123" has six and is missing, "0691234" has seven and is
  // not.
  it.each([
    [undefined, true],
    ['', true],
    ['00355', true],
    ['069123', true],
    ['0691234', false],
    ['+355 69 123 4567', false],
  ])('%j counts as missing: %s', (tel, missing) => {
    expect(isPhoneMissing(tel)).toBe(missing);
  });

  // Numbers become text first, so 355 is measured as three characters and 691234567 as nine.
  it.each([
    [{}, true],
    [{ tel: null }, true],
    [{ tel: 355 }, true],
    [{ tel: 691234567 }, false],
  ])('applies to the tel of a stored record %j', (stored, missing) => {
    expect(isPhoneMissing(readUser(stored).tel)).toBe(missing);
  });
});

describe('newUserRecord', () => {
  it('writes exactly the seven creation fields, with the creation defaults', () => {
    expect(newUserRecord({ email: 'a@b.al', displayName: 'Ana', tel: '' })).toStrictEqual({
      email: 'a@b.al',
      displayName: 'Ana',
      language: 'al',
      push: true,
      role: 'perdorues',
      admin: false,
      tel: '',
    });
  });

  it('is read back as it was written', () => {
    const created = newUserRecord({ email: 'a@b.al', displayName: 'Ana', tel: '0691234567' });
    // The JSON round trip stands in for storage.
    expect(readUser(JSON.parse(JSON.stringify(created)))).toMatchObject(created);
  });
});
