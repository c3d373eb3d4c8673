// The one set of fields behind the login form and both panels: an e-mail typed in any of them is
// the e-mail of the others.
import { signal } from '@preact/signals-core';
import type { LoginFormValues } from '../../services/rememberedSignIn';

export type LoginTextField =
  'email' | 'pwdForLogin' | 'displayname' | 'tel' | 'password' | 'repassword';

export class LoginForm {
  readonly email = signal('');
  readonly pwdForLogin = signal('');
  readonly remember = signal(false);
  readonly displayname = signal('');
  readonly tel = signal('');
  readonly password = signal('');
  readonly repassword = signal('');

  type(field: LoginTextField, text: string): void {
    this[field].value = text;
  }

  setRemember(on: boolean): void {
    this.remember.value = on;
  }

  /** What the remembered sign-in sets; it replaces whatever was typed. */
  readonly fill = ({ email, pwdForLogin, remember }: LoginFormValues): void => {
    this.email.value = email;
    this.pwdForLogin.value = pwdForLogin;
    this.remember.value = remember;
  };
}
