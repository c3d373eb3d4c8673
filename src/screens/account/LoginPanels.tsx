// The sign-up and password-reset panels over the login screen: full-screen, with the common
// header, each an Enter-to-submit block whose action is its button's. A chunk of its own, loaded
// when a panel first opens: the login form does without it.
import { EnterToSubmit } from '../../shell/ui/EnterToSubmit';
import { FullScreenPanel } from '../../shell/ui/FullScreenPanel';
import type { LoginCtrl, LoginPanel } from './LoginCtrl';
import { LOGIN_LABELS, PASSWORD_RESET_LABELS, SIGN_UP_LABELS } from './loginTexts';
import { TextField } from './TextField';

/**
 * React's `lazy` in LoginView takes this module's default export, so the component has to stay the
 * default one. It is rendered only while `ctrl.panel` holds a value, and gets that value as a prop
 * instead of reading the signal itself.
 */
export default function LoginPanels({
  ctrl,
  panel,
}: {
  readonly ctrl: LoginCtrl;
  readonly panel: LoginPanel;
}) {
  // A two-way choice: whatever is not 'signUp' shows the password reset. A third member of
  // `LoginPanel` would land there too without a type error, so it needs its own branch here.
  return panel === 'signUp' ? <SignUpPanel ctrl={ctrl} /> : <PasswordResetPanel ctrl={ctrl} />;
}

/**
 * The fields write into the shared `LoginForm`, so closing the panel keeps what was typed.
 * `password` and `repassword` are separate from the login form's `pwdForLogin`; only the e-mail is
 * common to both. The controller closes the panel after the new account has signed in; a failure
 * leaves it open with the text in place.
 */
function SignUpPanel({ ctrl }: { readonly ctrl: LoginCtrl }) {
  // The signals themselves are handed to the fields, not their values: TextField does the reading.
  // Typing goes back through `form.type`, which also marks the form as begun, so a remembered
  // sign-in read later does not replace it.
  const { form } = ctrl;
  // Enter and the button call the same controller method, so both pass through its one `signingUp`
  // guard and the same checks. `enterKeyHint` only labels the on-screen key.
  return (
    <FullScreenPanel
      label={LOGIN_LABELS.signUpTitle}
      onHome={() => ctrl.home()}
      onClose={() => ctrl.closePanel()}
    >
      <EnterToSubmit className="login-panel" onSubmit={() => ctrl.createUserWithEmail()}>
        <h1 className="login-panel__title">{LOGIN_LABELS.signUpTitle}</h1>
        <TextField
          label={SIGN_UP_LABELS.displayname}
          value={form.displayname}
          onText={(text) => form.type('displayname', text)}
          autoComplete="name"
        />
        <TextField
          label={SIGN_UP_LABELS.tel}
          value={form.tel}
          onText={(text) => form.type('tel', text)}
          type="tel"
          inputMode="tel"
          autoComplete="tel"
        />
        <TextField
          label={SIGN_UP_LABELS.email}
          value={form.email}
          onText={(text) => form.type('email', text)}
          type="email"
          inputMode="email"
          autoComplete="email"
          autoCapitalize="none"
        />
        <TextField
          label={SIGN_UP_LABELS.password}
          value={form.password}
          onText={(text) => form.type('password', text)}
          type="password"
          autoComplete="new-password"
        />
        <TextField
          label={SIGN_UP_LABELS.repassword}
          value={form.repassword}
          onText={(text) => form.type('repassword', text)}
          type="password"
          autoComplete="new-password"
          enterKeyHint="go"
        />
        <button
          type="button"
          className="login-button login-button--primary"
          onClick={() => ctrl.createUserWithEmail()}
        >
          {SIGN_UP_LABELS.createUserWithEmail}
        </button>
      </EnterToSubmit>
    </FullScreenPanel>
  );
}

/**
 * The one field is the login form's own e-mail signal, so an address typed there is already filled
 * in here. Success shows an alert and closes the panel; a failure shows its message and leaves the
 * panel open for another try.
 */
function PasswordResetPanel({ ctrl }: { readonly ctrl: LoginCtrl }) {
  return (
    <FullScreenPanel
      label={LOGIN_LABELS.passwordResetTitle}
      onHome={() => ctrl.home()}
      onClose={() => ctrl.closePanel()}
    >
      <EnterToSubmit className="login-panel" onSubmit={() => ctrl.forgotPassword()}>
        <h1 className="login-panel__title">{LOGIN_LABELS.passwordResetTitle}</h1>
        <p className="login-panel__hint">{LOGIN_LABELS.passwordResetHint}</p>
        <TextField
          label={PASSWORD_RESET_LABELS.email}
          value={ctrl.form.email}
          onText={(text) => ctrl.form.type('email', text)}
          type="email"
          inputMode="email"
          autoComplete="email"
          autoCapitalize="none"
          enterKeyHint="send"
        />
        <button
          type="button"
          className="login-button login-button--primary"
          onClick={() => ctrl.forgotPassword()}
        >
          {PASSWORD_RESET_LABELS.forgotPassword}
        </button>
      </EnterToSubmit>
    </FullScreenPanel>
  );
}
