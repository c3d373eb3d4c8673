// The one set of fields behind the login form and both panels: an e-mail typed in any of them is
// the e-mail of the others.
import { signal } from '@preact/signals-core';
import type { LoginFormValues } from './rememberedSignIn';

export class LoginForm {
  readonly email = signal('');
  readonly pwdForLogin = signal('');
  readonly remember = signal(false);
  readonly displayname = signal('');
  readonly tel = signal('');
  readonly password = signal('');
  readonly repassword = signal('');

  /** What the remembered sign-in sets; it replaces whatever was typed. */
  readonly fill = ({ email, pwdForLogin, remember }: LoginFormValues): void => {
    this.email.value = email;
    this.pwdForLogin.value = pwdForLogin;
    this.remember.value = remember;
  };
}
