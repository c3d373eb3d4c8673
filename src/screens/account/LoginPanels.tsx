// The sign-up and password-reset panels over the login screen: full-screen, with the common
// header, each an Enter-to-submit block whose action is its button's.
import { EnterToSubmit } from '../../shell/ui/EnterToSubmit';
import { FullScreenPanel } from '../../shell/ui/FullScreenPanel';
import { useSignalValue } from '../../shell/ui/useSignalValue';
import type { LoginCtrl } from './LoginCtrl';
import { LOGIN_LABELS, PASSWORD_RESET_LABELS, SIGN_UP_LABELS } from './loginTexts';
import { TextField } from './TextField';

/**
 * The sign-up panel over the login screen. Enter and the button both call createUserWithEmail,
 * which first alerts if one of the five fields is empty and then if the two passwords differ:
 * 'abc1' and 'abc2' stop at the second check, before any overlay or request. The panel closes
 * itself only once the new account has been signed in; after a failed request it stays open with
 * the typed text.
 */
export function SignUpPanel({ ctrl }: { readonly ctrl: LoginCtrl }) {
  // One signal holds the name of the open panel, so sign-up and password reset can't be open
  // together: setting 'signUp' makes the other panel's test false, and null closes both.
  const panel = useSignalValue(ctrl.panel);
  // The fields get the signals themselves, but write through form.type, which also marks the form
  // as started. Setting a signal directly would let a remembered sign-in that arrives late
  // overwrite the typed e-mail.
  const { form } = ctrl;
  return (
    <FullScreenPanel
      open={panel === 'signUp'}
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
 * The password-reset panel. Its one field is the login form's own e-mail signal, so an address
 * typed there is already filled in here, and one corrected here is kept for the sign-in.
 * forgotPassword takes the address from the form, hence no argument. Success shows an alert and
 * closes the panel; failure shows an alert and leaves it open for another try.
 */
export function PasswordResetPanel({ ctrl }: { readonly ctrl: LoginCtrl }) {
  const panel = useSignalValue(ctrl.panel);
  // The two ways out differ: onClose only clears the panel signal and returns to the login form,
  // while onHome clears it and then asks the navigator for home.
  return (
    <FullScreenPanel
      open={panel === 'passwordReset'}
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
