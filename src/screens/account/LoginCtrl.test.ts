/*
 * Drives the login controller through a testbed that supplies the fake platform, sign-in service,
 * database and clock, and records the routes opened. A test prepares accounts and Facebook
 * answers, fills the form, calls a controller method and then lets time pass. bed.settle() is used
 * where the end state matters, and bed.clock.advance() where the timing of the overlay does. The
 * groups follow the ways in: e-mail, sign-up, password reset, Facebook and the linking of a
 * Facebook login to an existing e-mail account. What is remembered for the next start and the
 * handling of repeated taps are checked across them.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeFacebookToken } from '../../core/backend/fakeFacebookToken';
import { paths } from '../../core/records/paths';
import { loginTestbed } from './loginTestbed';
import type { LoginFormValues } from '../../services/rememberedSignIn';
import type { LoginForm } from './LoginForm';

const EMAIL = 'ana.hoxha@example.al';
const PASSWORD = 'sekret-123';
/**
 * Carries the same address as the e-mail account that many tests create, which is what leads to
 * account linking. The other token has an address of its own and signs in without meeting any
 * account.
 */
const FACEBOOK_ANA = fakeFacebookToken({ sub: 'fb-ana', email: EMAIL, name: 'Ana Hoxha' });
const FACEBOOK_BEN = fakeFacebookToken({
  sub: 'fb-ben',
  email: 'ben.leka@example.al',
  name: 'Ben Leka',
});
const LINKING_PROMPT = `Ju keni nje llogari te shoqeruar me emailin ${EMAIL}. Ju lutemi plotësoni fjalëkalimin për llogarinë e mëparshme!`;

/**
 * Sets the two login fields directly. The late-arrival tests use form.type instead, because there
 * it matters that the passenger touched the form.
 */
function typeLogin(bed: ReturnType<typeof loginTestbed>, email: string, password: string) {
  bed.ctrl.form.email.value = email;
  bed.ctrl.form.pwdForLogin.value = password;
}

/**
 * Fills a valid sign-up and lets a test spoil single fields. The defaults apply with ??, so an
 * empty string counts as given: { tel: '' } really leaves the phone empty.
 */
function fillSignUp(bed: ReturnType<typeof loginTestbed>, fields: Record<string, string> = {}) {
  const form = bed.ctrl.form;
  form.displayname.value = fields.displayname ?? 'Ana Hoxha';
  form.tel.value = fields.tel ?? '0691234567';
  // The same e-mail field serves sign-in, sign-up and password reset, while the sign-up password
  // is separate from pwdForLogin.
  form.email.value = fields.email ?? EMAIL;
  form.password.value = fields.password ?? PASSWORD;
  // Follows an overridden password, so changing the password alone still gives a matching pair.
  form.repassword.value = fields.repassword ?? fields.password ?? PASSWORD;
}

describe('e-mail sign-in', () => {
  it.each([
    ['', PASSWORD],
    [EMAIL, ''],
  ])('with e-mail %j and password %j asks for both and tries nothing', async (email, pwd) => {
    const bed = loginTestbed();
    bed.signIn.addAccount(EMAIL, PASSWORD);
    typeLogin(bed, email, pwd);
    bed.ctrl.signIn();
    await bed.settle();
    expect(bed.platform.dialogs.shown.map((d) => [d.message, d.title])).toEqual([
      ['Please enter both email and password', 'DRIVALO'],
    ]);
    // The keyboard hides even when the form is refused, so it does not cover the dialog.
    expect(bed.platform.keyboard.calls).toEqual(['hide']);
    // No overlay event at all: the check comes before the sign-in is started.
    expect(bed.platform.overlay.events).toEqual([]);
    expect(bed.signIn.currentUser()).toBeNull();
  });

  it('succeeds: the overlay goes, home opens and the keyboard hides', async () => {
    const bed = loginTestbed();
    bed.signIn.addAccount(EMAIL, PASSWORD);
    typeLogin(bed, EMAIL, PASSWORD);
    bed.ctrl.signIn();
    // Read before anything is awaited, so the overlay has to go up within the call itself.
    expect(bed.platform.overlay.text).toBe('Signing In...');
    await bed.settle();
    expect(bed.signIn.currentUser()?.email).toBe(EMAIL);
    expect(bed.platform.overlay.text).toBeNull();
    expect(bed.opened).toEqual(['home']);
    expect(bed.platform.keyboard.calls).toEqual(['hide']);
  });

  it.each([
    ['a wrong password', PASSWORD.toUpperCase(), 'The password is invalid.'],
    [
      'an unknown e-mail',
      PASSWORD,
      'There is no user record corresponding to this identifier. The user may have been deleted.',
    ],
  ])(
    'with %s keeps "Signing In..." 2000 ms, shows why for 4000 ms, then nothing',
    async (_, pwd, why) => {
      const bed = loginTestbed();
      // Another account with the very same password, so in the unknown e-mail case the password
      // does exist, but under a different address.
      bed.signIn.addAccount('someone.else@example.al', PASSWORD);
      bed.signIn.addAccount(EMAIL, PASSWORD);
      // The row that carries the correct password is the unknown e-mail case, so it gets an
      // address without an account. The other row keeps the real address with the password in
      // capitals, which must not match.
      typeLogin(bed, pwd === PASSWORD ? 'nobody@example.al' : EMAIL, pwd);
      bed.ctrl.signIn();
      // The edges are tested one millisecond to each side: the reason replaces "Signing In..." at
      // 2000 ms and goes 4000 ms later, at 6000 ms.
      await bed.clock.advance(1999);
      expect(bed.platform.overlay.text).toBe('Signing In...');
      await bed.clock.advance(1);
      expect(bed.platform.overlay.text).toBe(why);
      await bed.clock.advance(3999);
      expect(bed.platform.overlay.text).toBe(why);
      await bed.clock.advance(1);
      expect(bed.platform.overlay.text).toBeNull();
      expect(bed.opened).toEqual([]);
      expect(bed.platform.keyboard.calls).toEqual(['hide']);
    },
  );

  it('shows no text for an error that carries no message', async () => {
    const bed = loginTestbed();
    bed.signIn.addAccount(EMAIL, PASSWORD);
    // The last argument replaces the error's message with an empty one.
    bed.signIn.failNext('signInWithEmail', 'auth/user-disabled', '');
    typeLogin(bed, EMAIL, PASSWORD);
    bed.ctrl.signIn();
    await bed.clock.advance(2000);
    // The empty text still goes out as a 4000 ms message; no default wording takes its place.
    expect(bed.platform.overlay.events.at(-1)).toEqual({
      kind: 'message',
      text: '',
      durationMs: 4000,
    });
  });

  it('on an internal error opens the Facebook login, and signs in with its token', async () => {
    const bed = loginTestbed();
    bed.signIn.addAccount(EMAIL, PASSWORD);
    // Fails the next call only. This one code leads on to Facebook instead of to an error text.
    bed.signIn.failNext('signInWithEmail', 'auth/internal-error');
    bed.platform.facebook.willLogIn(FACEBOOK_BEN);
    typeLogin(bed, EMAIL, PASSWORD);
    bed.ctrl.signIn();
    await bed.settle();
    expect(bed.platform.facebook.loginCalls).toEqual([['email', 'public_profile']]);
    // The token belongs to a different address than the one typed, so this shows which of the two
    // ways signed the user in.
    expect(bed.signIn.currentUser()?.email).toBe('ben.leka@example.al');
    expect(bed.platform.overlay.text).toBeNull();
    expect(bed.opened).toEqual(['home']);
  });

  it('reports a second internal error instead of opening the Facebook login again', async () => {
    const bed = loginTestbed();
    bed.signIn.failNext('signInWithEmail', 'auth/internal-error');
    bed.signIn.failNext('signInWithFacebookToken', 'auth/internal-error');
    // Two logins are prepared although one is expected. A second attempt would therefore succeed
    // and be counted, and the length of 1 below shows that none was made.
    bed.platform.facebook.willLogIn(FACEBOOK_BEN).willLogIn(FACEBOOK_BEN);
    typeLogin(bed, EMAIL, PASSWORD);
    bed.ctrl.signIn();
    await bed.clock.advance(2000);
    expect(bed.platform.facebook.loginCalls).toHaveLength(1);
    expect(bed.platform.overlay.text).toBe('An internal error has occurred.');
    expect(bed.opened).toEqual([]);
  });

  it('each failure runs its own timers', async () => {
    const bed = loginTestbed();
    bed.signIn.addAccount(EMAIL, PASSWORD);
    typeLogin(bed, EMAIL, 'wrong-1');
    bed.ctrl.signIn();
    await bed.clock.advance(1000);
    // The first attempt has already been answered, so this one is not dropped as a double tap. Its
    // own 2000 ms start here, at 1000.
    bed.ctrl.signIn();
    await bed.clock.advance(1000);
    // At 2000 ms the first failure shows its reason, although the second attempt has put up
    // "Signing In..." in the meantime.
    expect(bed.platform.overlay.text).toBe('The password is invalid.');
    await bed.clock.advance(1000);
    // By 3000 ms both failures have shown their message. Neither cancelled the other's timer, and
    // no hide came between them.
    expect(bed.platform.overlay.events.map((e) => e.kind)).toEqual([
      'show',
      'show',
      'message',
      'message',
    ]);
    // The second message started at 3000 ms, so its 4000 ms end at 7000.
    await bed.clock.advance(4000);
    expect(bed.platform.overlay.text).toBeNull();
  });
});

describe('the remembered sign-in after each kind of sign-in', () => {
  // Signs in successfully with the remember box as given and returns the testbed, so that a test
  // can go on from what was stored.
  async function signInWithEmail(remember: boolean) {
    const bed = loginTestbed();
    bed.signIn.addAccount(EMAIL, PASSWORD);
    typeLogin(bed, EMAIL, PASSWORD);
    bed.ctrl.form.remember.value = remember;
    bed.ctrl.signIn();
    await bed.settle();
    return bed;
  }

  it('keeps the e-mail, and the password in the secure store, with remember on', async () => {
    const bed = await signInWithEmail(true);
    // The password column of the row stays empty; the password itself is in the secure store,
    // under the e-mail as its key. The remember flag is stored as text.
    expect(await bed.rememberedRows()).toEqual([
      { username: EMAIL, password: '', provider: 'password', remember: 'true' },
    ]);
    expect([...bed.platform.secureStore.entries]).toEqual([[EMAIL, PASSWORD]]);
    expect(bed.ctrl.form.email.value).toBe(EMAIL);
    expect(bed.ctrl.form.pwdForLogin.value).toBe(PASSWORD);
  });

  it('empties everything with remember off, and the next login screen starts empty', async () => {
    const bed = await signInWithEmail(true);
    // Goes on from a remembered sign-in, so the test proves that old entries are removed and not
    // merely that none are written. The form still holds the e-mail and password from the first
    // time.
    bed.ctrl.form.remember.value = false;
    bed.ctrl.signIn();
    await bed.settle();
    // The row is kept and emptied, not deleted, so the next start finds remember "false".
    expect(await bed.rememberedRows()).toEqual([
      { username: '', password: '', provider: '', remember: 'false' },
    ]);
    expect(bed.platform.secureStore.entries.size).toBe(0);
    expect(bed.ctrl.form.email.value).toBe('');
    expect(bed.ctrl.form.pwdForLogin.value).toBe('');
  });

  it('after a Facebook sign-in holds the provider only', async () => {
    // Starts with a remembered e-mail and password, which the Facebook sign-in has to clear from
    // both the row and the secure store.
    const bed = await signInWithEmail(true);
    bed.platform.facebook.willLogIn(FACEBOOK_BEN);
    bed.ctrl.loginWithFacebook();
    await bed.settle();
    // The remembered provider is "facebook", whereas the sign-in service lists the same provider
    // as "facebook.com".
    expect(await bed.rememberedRows()).toEqual([
      { username: '', password: '', provider: 'facebook', remember: 'false' },
    ]);
    expect(bed.platform.secureStore.entries.size).toBe(0);
    expect(bed.ctrl.form.remember.value).toBe(false);
  });

  it.each([
    [true, { email: EMAIL, pwdForLogin: PASSWORD, remember: true }],
    [false, { email: '', pwdForLogin: '', remember: false }],
  ])("with remember %s fills the next start's form so, signed out", async (remember, form) => {
    const bed = await signInWithEmail(remember);
    // Signed out before the restart, so the check at the end shows that a filled form does not
    // sign anyone in.
    await bed.signIn.signOut();
    const next = await bed.restart();
    expect({
      email: next.form.email.value,
      pwdForLogin: next.form.pwdForLogin.value,
      remember: next.form.remember.value,
    }).toEqual(form);
    expect(bed.signIn.currentUser()).toBeNull();
  });

  // The stored sign-in is read asynchronously and can arrive after the passenger has begun. Any
  // touch, even in the sign-up panel or on the remember box, stops the fill for the whole form, so
  // typed and remembered values do not mix.
  it.each<[string, (form: LoginForm) => void, LoginFormValues]>([
    [
      'nobody has touched',
      () => undefined,
      { email: EMAIL, pwdForLogin: PASSWORD, remember: true },
    ],
    [
      'the passenger typed an e-mail in',
      (form) => form.type('email', 'ben@example.al'),
      { email: 'ben@example.al', pwdForLogin: '', remember: false },
    ],
    [
      'the passenger typed a password in and rubbed it out',
      (form) => {
        // Leaves the form looking just as it did when untouched. The fill must therefore depend on
        // whether anything was typed, not on whether the fields are empty.
        form.type('pwdForLogin', 'x');
        form.type('pwdForLogin', '');
      },
      { email: '', pwdForLogin: '', remember: false },
    ],
    [
      'the passenger switched remember on',
      (form) => form.setRemember(true),
      { email: '', pwdForLogin: '', remember: true },
    ],
    [
      'the passenger typed in the sign-up panel',
      (form) => form.type('displayname', 'Ben'),
      { email: '', pwdForLogin: '', remember: false },
    ],
  ])('arriving after the form is shown, fills a form %s only', async (_, touch, shown) => {
    const bed = await signInWithEmail(true);
    await bed.signIn.signOut();
    // Gives the login screen while its remembered sign-in is still on the way; arrive() then lets
    // it come in. The touch has to fall between the two.
    const next = await bed.restartBeforeRemembered();
    touch(next.ctrl.form);
    await next.arrive();
    const { email, pwdForLogin, remember } = next.ctrl.form;
    expect({
      email: email.value,
      pwdForLogin: pwdForLogin.value,
      remember: remember.value,
    }).toEqual(shown);
  });

  it('is left alone by a failed sign-in and by a sign-up', async () => {
    const bed = await signInWithEmail(true);
    typeLogin(bed, EMAIL, 'wrong');
    bed.ctrl.signIn();
    // A new address, so that this sign-up is not refused as already in use.
    fillSignUp(bed, { email: 'new.one@example.al' });
    bed.ctrl.createUserWithEmail();
    // Covers the failed sign-in to its end: 2000 ms of waiting and 4000 ms of message.
    await bed.clock.advance(6000);
    expect(await bed.rememberedRows()).toEqual([
      { username: EMAIL, password: '', provider: 'password', remember: 'true' },
    ]);
  });
});

describe('sign-up', () => {
  // Each row spoils one field of an otherwise valid form. The last one differs from the password
  // in a single digit, so it passes the check for empty fields and fails the comparison.
  it.each([
    ['the phone', { tel: '' }, 'Please fill all the required details'],
    ['the name', { displayname: '' }, 'Please fill all the required details'],
    ['the retyped password', { repassword: '' }, 'Please fill all the required details'],
    [
      'a different retyped password',
      { repassword: 'sekret-124' },
      "Your password doesn't match. Please enter the password again!",
    ],
  ])('without %s only says why', async (_, fields, message) => {
    const bed = loginTestbed();
    bed.ctrl.openSignUp();
    fillSignUp(bed, fields);
    bed.ctrl.createUserWithEmail();
    await bed.settle();
    expect(bed.platform.dialogs.shown.map((d) => d.message)).toEqual([message]);
    // The refusal comes before "Signing Up..." is shown, so there is no overlay to take down.
    expect(bed.platform.overlay.events).toEqual([]);
    expect(bed.signIn.currentUser()).toBeNull();
  });

  it('creates the account, writes its seven-field record, closes the panel and opens home', async () => {
    const bed = loginTestbed();
    bed.ctrl.openSignUp();
    // A short number is accepted and stored as typed: for the phone the form asks only that it is
    // not empty.
    fillSignUp(bed, { tel: '069123' });
    bed.ctrl.createUserWithEmail();
    expect(bed.platform.overlay.text).toBe('Signing Up...');
    await bed.settle();
    const uid = bed.signIn.currentUser()?.uid ?? '';
    // The strict comparison allows exactly these seven fields, so the password cannot slip into
    // the record.
    expect(bed.db.read(paths.user(uid))).toStrictEqual({
      email: EMAIL,
      displayName: 'Ana Hoxha',
      language: 'al',
      push: true,
      role: 'perdorues',
      admin: false,
      tel: '069123',
    });
    // The success dialog is still open while home has already been opened: the flow does not wait
    // for the passenger to close it.
    expect(bed.platform.dialogs.open.map((d) => d.message)).toEqual(['User created successfully!']);
    expect(bed.platform.overlay.text).toBeNull();
    expect(bed.ctrl.panel.value).toBeNull();
    expect(bed.opened).toEqual(['home']);
  });

  it("with an e-mail already in use shows the service's message and keeps the panel", async () => {
    const bed = loginTestbed();
    // The existing account has another password, so signing in to it with the typed one is no way
    // round the refusal.
    bed.signIn.addAccount(EMAIL, 'another-pw');
    bed.ctrl.openSignUp();
    fillSignUp(bed);
    bed.ctrl.createUserWithEmail();
    await bed.settle();
    expect(bed.platform.dialogs.shown.map((d) => d.message)).toEqual([
      'The email address is already in use by another account.',
    ]);
    expect(bed.platform.overlay.text).toBeNull();
    // The panel stays open so that the passenger can correct the address; on success it closes.
    expect(bed.ctrl.panel.value).toBe('signUp');
    expect(bed.opened).toEqual([]);
  });

  it('reports a sign-in that fails after the account was made, writing no record', async () => {
    const bed = loginTestbed();
    // Creating the account succeeds; what fails is the separate sign-in after it, the step that
    // comes before the record is written.
    bed.signIn.failNext('signInWithEmail', 'auth/network-request-failed');
    bed.ctrl.openSignUp();
    fillSignUp(bed);
    bed.ctrl.createUserWithEmail();
    await bed.settle();
    // Both dialogs appear in this order, because the account does exist by the time the sign-in
    // fails. The prefix and the service's message are joined without a space.
    expect(bed.platform.dialogs.shown.map((d) => d.message)).toEqual([
      'User created successfully!',
      'Authentication failed:A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
    ]);
    expect(bed.db.read('users')).toBeNull();
    expect(bed.platform.overlay.text).toBeNull();
    expect(bed.opened).toEqual([]);
  });
});

describe('password reset', () => {
  it('sends the mail to the typed address, confirms in Albanian and closes the panel', async () => {
    const bed = loginTestbed();
    bed.signIn.addAccount(EMAIL, PASSWORD);
    bed.ctrl.openPasswordReset();
    bed.ctrl.form.email.value = EMAIL;
    bed.ctrl.forgotPassword();
    await bed.settle();
    expect(bed.signIn.passwordResetsSent).toEqual([EMAIL]);
    expect(bed.platform.dialogs.shown.map((d) => d.message)).toEqual([
      `Emaili për ndryshimin e fjalëkalimit u dërgua me sukses në adresën ${EMAIL}`,
    ]);
    expect(bed.ctrl.panel.value).toBeNull();
    // Unlike sign-in and sign-up, a reset shows no overlay while it waits.
    expect(bed.platform.overlay.events).toEqual([]);
  });

  it('sends an empty address as it is and keeps the panel on the refusal', async () => {
    const bed = loginTestbed();
    bed.ctrl.openPasswordReset();
    // The address is not checked beforehand, so the message below is the sign-in service's own
    // refusal.
    bed.ctrl.forgotPassword();
    await bed.settle();
    expect(bed.platform.dialogs.shown.map((d) => d.message)).toEqual([
      'An email address must be provided.',
    ]);
    expect(bed.ctrl.panel.value).toBe('passwordReset');
  });
});

describe('Facebook sign-in', () => {
  it('writes the record of a first sign-in with an empty phone and opens home', async () => {
    const bed = loginTestbed();
    bed.platform.facebook.willLogIn(FACEBOOK_ANA);
    bed.ctrl.loginWithFacebook();
    await bed.settle();
    expect(bed.platform.facebook.loginCalls).toEqual([['email', 'public_profile']]);
    const uid = bed.signIn.currentUser()?.uid ?? '';
    // The same seven fields as after a sign-up, with the phone empty because Facebook gives none.
    expect(bed.db.read(paths.user(uid))).toStrictEqual({
      email: EMAIL,
      displayName: 'Ana Hoxha',
      language: 'al',
      push: true,
      role: 'perdorues',
      admin: false,
      tel: '',
    });
    expect(bed.opened).toEqual(['home']);
  });

  it('leaves out the e-mail that Facebook does not give', async () => {
    const bed = loginTestbed();
    bed.platform.facebook.willLogIn(fakeFacebookToken({ sub: 'fb-anon', name: 'Pa Email' }));
    bed.ctrl.loginWithFacebook();
    await bed.settle();
    const uid = bed.signIn.currentUser()?.uid ?? '';
    // The field has to be absent altogether, not present with an empty value.
    expect(bed.db.read(paths.user(uid))).not.toHaveProperty('email');
    expect(bed.db.read(paths.user(uid))).toMatchObject({ displayName: 'Pa Email', tel: '' });
  });

  // The record's e-mail decides whether it still belongs to the person signing in. The comparison
  // ignores letter case; any other difference makes the record start anew.
  it.each([
    ['the same e-mail', 'kept', EMAIL],
    ['the same e-mail in other letter case', 'kept', 'Ana.Hoxha@Example.al'],
    ['another e-mail', 'replaced', 'old.address@example.al'],
  ])('with a record of %s: the record is %s', async (_, outcome, recordEmail) => {
    const bed = loginTestbed();
    // One login for each of the two sign-ins below. The first serves to learn the uid, under which
    // the test then places its own record.
    bed.platform.facebook.willLogIn(FACEBOOK_ANA).willLogIn(FACEBOOK_ANA);
    bed.ctrl.loginWithFacebook();
    await bed.settle();
    const uid = bed.signIn.currentUser()?.uid ?? '';
    const profile = {
      email: recordEmail,
      displayName: 'Ana H.',
      language: 'en',
      tel: '0691234567',
    };
    // Replaces the record from the first sign-in with one of four fields. "Kept" therefore means
    // exactly these four, with no defaults merged in.
    bed.db.seed(paths.user(uid), profile);
    await bed.signIn.signOut();
    // A connected status would hand over its token without a login, so it is set back to make the
    // second sign-in use the second prepared login.
    bed.platform.facebook.status = { status: 'unknown' };
    bed.ctrl.loginWithFacebook();
    await bed.settle();
    // A replaced record takes nothing over from the old one: the phone "0691234567" becomes empty
    // and the language "en" returns to "al".
    expect(bed.db.read(paths.user(uid))).toStrictEqual(
      outcome === 'kept'
        ? profile
        : {
            email: EMAIL,
            displayName: 'Ana Hoxha',
            language: 'al',
            push: true,
            role: 'perdorues',
            admin: false,
            tel: '',
          },
    );
  });

  it("uses a connected session's token without a new login", async () => {
    const bed = loginTestbed();
    // No login is prepared here, so the sign-in can succeed only with the token of the session.
    bed.platform.facebook.status = { status: 'connected', accessToken: FACEBOOK_BEN };
    bed.ctrl.loginWithFacebook();
    await bed.settle();
    expect(bed.platform.facebook.loginCalls).toEqual([]);
    expect(bed.signIn.currentUser()?.email).toBe('ben.leka@example.al');
    expect(bed.opened).toEqual(['home']);
  });

  it("shows a cancelled login's message through the error overlay", async () => {
    const bed = loginTestbed();
    bed.platform.facebook.willFail('facebook/cancelled', 'Facebook login was cancelled.');
    bed.ctrl.loginWithFacebook();
    // A Facebook failure keeps the same times as an e-mail one: the message comes after 2000 ms
    // and goes 4000 ms later.
    await bed.clock.advance(2000);
    expect(bed.platform.overlay.text).toBe('Facebook login was cancelled.');
    await bed.clock.advance(4000);
    expect(bed.platform.overlay.text).toBeNull();
  });
});

describe('account linking', () => {
  // The token's address already belongs to an e-mail account, so the Facebook sign-in is refused
  // and the flow asks for that account's password. The testbed comes back with this prompt open.
  async function facebookMeetsEmailAccount() {
    const bed = loginTestbed();
    bed.signIn.addAccount(EMAIL, PASSWORD);
    bed.platform.facebook.willLogIn(FACEBOOK_ANA);
    bed.ctrl.loginWithFacebook();
    await bed.settle();
    return bed;
  }

  it("asks for the e-mail account's password in a masked prompt without title", async () => {
    const bed = await facebookMeetsEmailAccount();
    expect(bed.platform.dialogs.open).toEqual([
      {
        kind: 'maskedPrompt',
        message: LINKING_PROMPT,
        title: null,
        buttons: ['Ok', 'Anulo'],
        defaultText: '',
      },
    ]);
  });

  it('with the right password links Facebook to the account and opens home', async () => {
    const bed = await facebookMeetsEmailAccount();
    // Buttons are numbered from 1 in the order shown, so 1 is "Ok" and 2 is "Anulo".
    await bed.platform.dialogs.answer(1, PASSWORD);
    await bed.settle();
    expect(bed.opened).toEqual(['home']);
    // Facebook is added next to the password, so the account can be entered either way afterwards.
    expect(await bed.signIn.providersForEmail(EMAIL)).toEqual(['password', 'facebook.com']);
    expect(await bed.rememberedRows()).toBeNull();
    // The linking runs without a "Signing In..." overlay, even after the password has been given.
    expect(bed.platform.overlay.events.filter((e) => e.kind === 'show')).toEqual([]);
  });

  it('with a wrong password says so, and stays on the login screen', async () => {
    const bed = await facebookMeetsEmailAccount();
    await bed.platform.dialogs.answer(1, 'not-it');
    await bed.settle();
    expect(bed.platform.dialogs.open.map((d) => [d.message, d.title])).toEqual([
      ["The password is invalid. You can't loggin with facebook this time.", 'DRIVALO'],
    ]);
    expect(bed.opened).toEqual([]);
    // The provider list is unchanged: a wrong password ends the flow before anything is linked.
    expect(await bed.signIn.providersForEmail(EMAIL)).toEqual(['password']);
  });

  it('when only the linking fails shows its message, signed in with the e-mail account', async () => {
    const bed = await facebookMeetsEmailAccount();
    // Set while the prompt is open, so the password is accepted and just the step after it fails.
    bed.signIn.failNext('linkPendingCredential', 'auth/credential-already-in-use');
    await bed.platform.dialogs.answer(1, PASSWORD);
    await bed.settle();
    expect(bed.platform.dialogs.open.map((d) => d.message)).toEqual([
      'This credential is already associated with a different user account.',
    ]);
    // The e-mail sign-in is not undone when the linking fails: the user is signed in but still on
    // the login screen.
    expect(bed.signIn.currentUser()?.email).toBe(EMAIL);
    expect(bed.opened).toEqual([]);
  });

  it.each([
    ['cancelled', (bed: ReturnType<typeof loginTestbed>) => bed.platform.dialogs.answer(2)],
    ['dismissed', (bed: ReturnType<typeof loginTestbed>) => bed.platform.dialogs.dismiss()],
  ])('%s does nothing', async (_, close) => {
    const bed = await facebookMeetsEmailAccount();
    await close(bed);
    await bed.settle();
    // The one dialog is the prompt itself; closing it brings up no further message.
    expect(bed.platform.dialogs.shown).toHaveLength(1);
    expect(bed.signIn.currentUser()).toBeNull();
    expect(bed.opened).toEqual([]);
  });

  it('ends quietly when the providers cannot be looked up', async () => {
    const bed = loginTestbed();
    bed.signIn.addAccount(EMAIL, PASSWORD);
    // The lookup comes before the prompt, so when it fails there is nothing to ask and no dialog
    // opens.
    bed.signIn.failNext('providersForEmail', 'auth/network-request-failed');
    bed.platform.facebook.willLogIn(FACEBOOK_ANA);
    bed.ctrl.loginWithFacebook();
    // As long as an ordinary failure takes from start to end, 2000 ms and then 4000 ms.
    await bed.clock.advance(6000);
    expect(bed.platform.dialogs.shown).toEqual([]);
    expect(bed.platform.overlay.events.filter((e) => e.kind === 'show')).toEqual([]);
  });

  it('takes down the "Signing In..." of an e-mail sign-in that led to it', async () => {
    const bed = loginTestbed();
    bed.signIn.addAccount(EMAIL, PASSWORD);
    // Sends the e-mail sign-in on to Facebook, whose token then meets the existing account. The
    // overlay of the first step must be gone by the time the password prompt is open.
    bed.signIn.failNext('signInWithEmail', 'auth/internal-error');
    bed.platform.facebook.willLogIn(FACEBOOK_ANA);
    typeLogin(bed, EMAIL, PASSWORD);
    bed.ctrl.signIn();
    await bed.settle();
    expect(bed.platform.dialogs.open.map((d) => d.kind)).toEqual(['maskedPrompt']);
    expect(bed.platform.overlay.text).toBeNull();
  });
});

describe('a double tap', () => {
  it('on "Create Account" makes the account once and shows only its success', async () => {
    const bed = loginTestbed();
    bed.ctrl.openSignUp();
    fillSignUp(bed);
    bed.ctrl.createUserWithEmail();
    // Falls while the first call is still running. If it went through, the service would refuse
    // the address as already in use and a second dialog would follow the success.
    bed.ctrl.createUserWithEmail();
    await bed.settle();
    expect(bed.platform.dialogs.shown.map((d) => d.message)).toEqual([
      'User created successfully!',
    ]);
    expect(bed.opened).toEqual(['home']);
  });

  // Each row prepares a form and returns the tap. The sign-in and sign-up rows are set up to be
  // refused and the reset to succeed, so a failure has to allow the next tap just as a success
  // does.
  it.each([
    [
      'a sign-in',
      'signInWithEmail',
      (bed: ReturnType<typeof loginTestbed>) => {
        bed.signIn.addAccount(EMAIL, PASSWORD);
        typeLogin(bed, EMAIL, 'not-it');
        return () => bed.ctrl.signIn();
      },
    ],
    [
      'a sign-up',
      'createUser',
      (bed: ReturnType<typeof loginTestbed>) => {
        bed.signIn.addAccount(EMAIL, PASSWORD);
        bed.ctrl.openSignUp();
        fillSignUp(bed);
        return () => bed.ctrl.createUserWithEmail();
      },
    ],
    [
      'a password reset',
      'sendPasswordReset',
      (bed: ReturnType<typeof loginTestbed>) => {
        bed.ctrl.openPasswordReset();
        bed.ctrl.form.email.value = EMAIL;
        return () => bed.ctrl.forgotPassword();
      },
    ],
  ] as const)('asks for %s once, and again at a tap after the answer', async (_, call, prepare) => {
    const bed = loginTestbed();
    const tap = prepare(bed);
    // The spy still calls the real method, so the answers arrive as usual. It may be placed after
    // prepare, which fills the form but does not tap.
    const asked = vi.spyOn(bed.signIn, call);
    tap();
    tap();
    await bed.settle();
    expect(asked).toHaveBeenCalledOnce();
    // The first request has been answered by now, so this tap has to reach the service.
    tap();
    await bed.settle();
    expect(asked).toHaveBeenCalledTimes(2);
  });
});
