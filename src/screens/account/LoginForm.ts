// The one set of fields behind the login form and both panels: an e-mail typed in any of them is
// the e-mail of the others. The remembered sign-in arrives after the form is on screen, and
// never replaces what the passenger has begun to type.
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
  private started = false;

  type(field: LoginTextField, text: string): void {
    this.started = true;
    this[field].value = text;
  }

  setRemember(on: boolean): void {
    this.started = true;
    this.remember.value = on;
  }

  /** The remembered sign-in read at start: it fills only a form nobody has begun on. */
  readonly offer = (values: LoginFormValues): void => {
    if (!this.started) this.fill(values);
  };

  /** What a sign-in saved as the remembered one; it replaces whatever was typed. */
  readonly fill = ({ email, pwdForLogin, remember }: LoginFormValues): void => {
    this.email.value = email;
    this.pwdForLogin.value = pwdForLogin;
    this.remember.value = remember;
  };
}
