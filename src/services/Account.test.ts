/*
 * Runs the Account service against an in-memory database, an in-memory sign-in service and
 * recorded dialogs. A test calls setUp for a world of its own, makes one change through `update`,
 * and then judges it from outside: by the stored record, by the alerts shown and by which
 * credentials still sign in. Profile and e-mail writes are not awaited by `update`, so those tests
 * flush the database before they read the record.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../core/backend/memoryDatabase';
import { createMemorySignIn } from '../core/backend/memorySignIn';
import { paths } from '../core/records/paths';
import { FakeDialogs } from '../platform/dialogs/dialogs.fake';
import { Account } from './Account';

const ANA = { email: 'ana.hoxha@example.al', password: 'sekret-ana' };
const BEN = { email: 'ben.leka@example.al', password: 'sekret-ben' };
/**
 * Account shows the sign-in service's own error text, so this has to match, word for word, what
 * the in-memory service rejects with when the typed credentials belong to another account.
 */
const MISMATCH = 'The supplied credentials do not correspond to the previously signed in user.';

/** Ana is signed in, with her record; Ben has an account of his own. */
async function setUp() {
  const db = createMemoryDatabase();
  const signIn = createMemorySignIn();
  const dialogs = new FakeDialogs();
  const logged: unknown[][] = [];
  const benUid = signIn.addAccount(BEN.email, BEN.password);
  const anaUid = signIn.addAccount(ANA.email, ANA.password);
  // Ana must be the current user before any change, because a password or e-mail change
  // re-authenticates whoever is signed in.
  await signIn.signInWithEmail(ANA.email, ANA.password);
  db.seed(paths.user(anaUid), { email: ANA.email, displayName: 'Ana', tel: '0691234567', age: 30 });
  const account = new Account({ db, signIn, dialogs, log: (...parts) => logged.push(parts) });
  // A function, not a list, so that it reads the alerts at the time of the assertion. The title is
  // null in every expected pair because Account passes `{ title: null }`.
  const alerts = () => dialogs.shown.map((d) => [d.message, d.title]);
  /** Whether an e-mail and password still sign in, leaving Ana signed in afterwards. */
  const works = async (email: string, password: string) => {
    const ok = await signIn.signInWithEmail(email, password).then(
      () => true,
      () => false,
    );
    // Trying credentials replaces the current user, hence the sign-in as Ana. Once a test has
    // changed her password or address this sign-in is itself refused; without the catch that
    // refusal would fail the test before `ok` is returned.
    await signIn.signInWithEmail(ANA.email, ANA.password).catch(() => undefined);
    return ok;
  };
  return { db, signIn, account, anaUid, benUid, alerts, works, logged };
}

describe('Account profile fields', () => {
  // An empty string is stored as a value and does not remove the field. The seeded record has no
  // `language` or `sex`, so those two cases add a key while the others replace one.
  it.each([
    ['displayName', 'Ana H.', { displayName: 'Ana H.' }],
    ['displayName', '', { displayName: '' }],
    ['language', 'en', { language: 'en' }],
    ['sex', 'f', { sex: 'f' }],
    ['tel', '', { tel: '' }],
    ['age', 31, { age: 31 }],
  ] as const)('%s %j is merged into the record alone', async (field, value, merged) => {
    const { db, account, anaUid } = await setUp();
    const before = db.read(paths.user(anaUid)) as Record<string, unknown>;
    await account.update(field, value, anaUid);
    await db.flush();
    // The strict comparison with the earlier record proves a merge: writing `{ age: 31 }` over the
    // whole record would lose the name, e-mail and phone.
    expect(db.read(paths.user(anaUid))).toStrictEqual({ ...before, ...merged });
  });

  it('an emptied age leaves the record', async () => {
    const { db, account, anaUid } = await setUp();
    // `update` turns the undefined age into null, and merging null removes the key from the
    // record.
    await account.update('age', undefined, anaUid);
    await db.flush();
    expect(db.read(paths.user(anaUid))).not.toHaveProperty('age');
    expect(db.read(paths.user(anaUid))).toHaveProperty('displayName', 'Ana');
  });

  it('get follows the record, and all gives the latest selection', async () => {
    const { db, account, anaUid } = await setUp();
    const live = account.get(anaUid);
    // Compared by identity: `all` hands back the very view that `get` opened, not a second one.
    expect(account.all()).toBe(live);
    db.seed(`${paths.user(anaUid)}/tel`, '0681112233');
    await db.flush();
    expect(live.value.value.tel).toBe('0681112233');
    // Whoever took the view closes it; Account does not do so.
    live.close();
  });
});

describe('Account password change', () => {
  it.each([
    [{ password: '', newpassword: 'new-secret', email: ANA.email }],
    [{ password: ANA.password, newpassword: '', email: ANA.email }],
    [{ password: ANA.password, newpassword: 'new-secret', email: '' }],
  ])('with a field empty (%j) asks for all of them', async (change) => {
    const { account, anaUid, alerts, works } = await setUp();
    await account.update('password', change, anaUid);
    expect(alerts()).toEqual([['Please fill all the required fields!', null]]);
    // The check for empty fields returns before the sign-in service is called, so the old password
    // must still work.
    expect(await works(ANA.email, ANA.password)).toBe(true);
  });

  it("with the user's own credentials changes the password", async () => {
    const { account, anaUid, alerts, works } = await setUp();
    await account.update(
      'password',
      { password: ANA.password, newpassword: 'new-secret', email: ANA.email },
      anaUid,
    );
    expect(alerts()).toEqual([['Password changed successfully!', null]]);
    expect(await works(ANA.email, 'new-secret')).toBe(true);
    expect(await works(ANA.email, ANA.password)).toBe(false);
  });

  // Ben's pair is valid by itself. If the change signed in with the typed credentials instead of
  // re-authenticating, it would succeed and give Ben's account the new password.
  it.each([
    ["another account's credentials", BEN, MISMATCH],
    [
      'a wrong old password',
      { email: ANA.email, password: 'not-it' },
      'The password is invalid or the user does not have a password.',
    ],
  ])("with %s is refused with the service's message", async (_, typed, message) => {
    const { signIn, account, anaUid, alerts, works } = await setUp();
    await account.update(
      'password',
      { password: typed.password, newpassword: 'new-secret', email: typed.email },
      anaUid,
    );
    expect(alerts()).toEqual([[message, null]]);
    // Has to come before the `works` calls, since they change who is signed in.
    expect(signIn.currentUser()?.uid).toBe(anaUid);
    expect(await works(BEN.email, BEN.password)).toBe(true);
    expect(await works(ANA.email, ANA.password)).toBe(true);
  });
});

describe('Account e-mail change', () => {
  it('with the old address and password changes the sign-in address and the record', async () => {
    const { db, account, anaUid, alerts, works } = await setUp();
    await account.update(
      'email',
      { email: ANA.email, newemail: 'ana.new@example.al', password: ANA.password },
      anaUid,
    );
    // The new address is merged into the record without waiting, so the alert can be up before the
    // write has landed.
    await db.flush();
    expect(alerts()).toEqual([['Email changed successfully!', null]]);
    expect(db.read(`${paths.user(anaUid)}/email`)).toBe('ana.new@example.al');
    expect(await works('ana.new@example.al', ANA.password)).toBe(true);
  });

  // The two cases stop at different steps: Ben's credentials fail the re-authentication, while the
  // address in use passes it and fails at the address change. Either way the record merge, which
  // comes after both, is not reached.
  it.each([
    ["another account's credentials", BEN.email, BEN.password, 'ana.new@example.al', MISMATCH],
    [
      'a new address in use',
      ANA.email,
      ANA.password,
      BEN.email,
      'The email address is already in use by another account.',
    ],
  ])('with %s is refused and the record stays', async (_, email, password, newemail, message) => {
    const { db, signIn, account, anaUid, benUid, alerts, works } = await setUp();
    await account.update('email', { email, newemail, password }, anaUid);
    await db.flush();
    expect(alerts()).toEqual([[message, null]]);
    expect(signIn.currentUser()?.uid).toBe(anaUid);
    expect(db.read(`${paths.user(anaUid)}/email`)).toBe(ANA.email);
    // No record was seeded for Ben, so null shows that nothing was written under his uid.
    expect(db.read(paths.user(benUid))).toBeNull();
    expect(await works(BEN.email, BEN.password)).toBe(true);
  });

  it('with a field empty asks for all of them', async () => {
    const { account, anaUid, alerts } = await setUp();
    await account.update(
      'email',
      { email: ANA.email, newemail: '', password: ANA.password },
      anaUid,
    );
    expect(alerts()).toEqual([['Please fill all the required fields!', null]]);
  });
});
