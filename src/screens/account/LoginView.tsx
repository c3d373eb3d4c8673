// The login screen: the brand on a dark band at the top, and the form in the lower part of the
// screen, where one thumb reaches every field and button of a small phone.
import { lazy, Suspense, useId, useRef } from 'react';
import logoUrl from '../../assets/logo.svg';
import { LOGO_ALT } from '../../shell/ui/logo';
import { useSignalValue } from '../../shell/ui/useSignalValue';
import type { LoginCtrl } from './LoginCtrl';
import { LOGIN_LABELS } from './loginTexts';
import { TextField } from './TextField';
import './forms.css';
import './login.css';

/**
 * Kept at module level so that the component stays the same one between renders; a `lazy` call
 * inside LoginView would make a new type each time and remount an open panel.
 */
const LoginPanels = lazy(() => import('./LoginPanels'));

/**
 * The form stays mounted under an open panel, and the two share `ctrl.form`. While the panels'
 * chunk loads, the null fallback leaves the login form as it is. The key on the panel's name gives
 * each kind of panel a fresh mount.
 */
export function LoginView({ ctrl }: { readonly ctrl: LoginCtrl }) {
  const { form } = ctrl;
  // Read here because the checkbox is controlled: the view has to render again when the remembered
  // sign-in sets the switch, as well as when it is tapped.
  const remember = useSignalValue(form.remember);
  const panel = useSignalValue(ctrl.panel);
  const rememberId = useId();
  // TextField passes this ref on to its native input, which lets the e-mail field move the focus
  // to the password.
  const passwordRef = useRef<HTMLInputElement>(null);
  return (
    <div className="login">
      <header className="login__brand">
        <img src={logoUrl} alt={LOGO_ALT} className="login__logo" />
        <p className="login__tagline">{LOGIN_LABELS.title}</p>
      </header>
      <main className="login__body">
        <form
          className="login__form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            // `noValidate` turns off the browser's own checks, so the controller's test for empty
            // fields decides.
            event.preventDefault();
            // Nothing is passed along: the controller reads the e-mail and password from the
            // form's signals. The submit button and Enter in the password field both arrive here.
            ctrl.signIn();
          }}
        >
          <TextField
            label={LOGIN_LABELS.email}
            value={form.email}
            onText={(text) => form.type('email', text)}
            type="email"
            inputMode="email"
            autoComplete="username"
            autoCapitalize="none"
            enterKeyHint="next"
            onKeyDown={(event) => {
              // Other keys return before `preventDefault`, which would otherwise swallow the
              // typing.
              if (event.key !== 'Enter') return;
              // Enter in a form's input submits it by default. With an e-mail typed and the
              // password still empty, that would bring up the missing-credentials alert; instead
              // Enter goes on to the next field.
              event.preventDefault();
              passwordRef.current?.focus();
            }}
          />
          <TextField
            ref={passwordRef}
            label={LOGIN_LABELS.pwdForLogin}
            value={form.pwdForLogin}
            onText={(text) => form.type('pwdForLogin', text)}
            type="password"
            autoComplete="current-password"
            enterKeyHint="go"
          />
          <div className="login__row">
            <label className="login-switch" htmlFor={rememberId}>
              <input
                id={rememberId}
                type="checkbox"
                role="switch"
                checked={remember}
                onChange={(event) => form.setRemember(event.target.checked)}
              />
              <span className="login-switch__track" aria-hidden="true" />
              <span>{LOGIN_LABELS.remember}</span>
            </label>
            <button type="button" className="login-link" onClick={() => ctrl.openPasswordReset()}>
              {LOGIN_LABELS.openPasswordReset}
            </button>
          </div>
          <button type="submit" className="login-button login-button--primary">
            {LOGIN_LABELS.signIn}
          </button>
        </form>
        <div className="login__or" aria-hidden="true">
          <span>{LOGIN_LABELS.or}</span>
        </div>
        <button
          type="button"
          className="login-button login-button--facebook"
          onClick={() => ctrl.loginWithFacebook()}
        >
          <span className="login-button__mark" aria-hidden="true">
            f
          </span>
          {LOGIN_LABELS.loginWithFacebook}
        </button>
        <p className="login__signup">
          {LOGIN_LABELS.noAccount}{' '}
          <button type="button" className="login-link" onClick={() => ctrl.openSignUp()}>
            {LOGIN_LABELS.openSignUp}
          </button>
        </p>
      </main>
      {panel && (
        <Suspense fallback={null}>
          <LoginPanels key={panel} ctrl={ctrl} panel={panel} />
        </Suspense>
      )}
    </div>
  );
}
