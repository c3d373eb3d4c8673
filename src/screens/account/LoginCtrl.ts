// The login screen: e-mail sign-in, Facebook sign-in with its account linking flow, and the
// sign-up and password-reset panels over it. After a sign-in it saves or clears the remembered
// sign-in and opens home; the shell then follows the user's record.
import { signal } from '@preact/signals-core';
import {
  ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL,
  INTERNAL_ERROR,
  SignInError,
  WRONG_PASSWORD,
  type SignIn,
} from '../../core/backend/signIn';
import type { Log } from '../../core/log';
import { newUserRecord } from '../../core/records/newUser';
import type { Dialogs } from '../../platform/dialogs/dialogs';
import { FACEBOOK_PERMISSIONS, type Facebook } from '../../platform/facebook/facebook';
import type { Keyboard } from '../../platform/keyboard/keyboard';
import type { Overlay } from '../../platform/overlay/overlay';
import { OnceAtATime } from '../../core/onceAtATime';
import type { Scope } from '../../core/scope';
import type { Navigator, ScreenContext, ScreenCtrl } from '../../shell/screen';
import { linkFacebookAccount } from './accountLinking';
import { codeOf, messageOf } from '../../core/errorParts';
import type { Account } from '../../services/Account';
import { LoginForm } from './LoginForm';
import { LOGIN_MESSAGES, passwordResetSentMessage } from './loginTexts';
import type { RememberedSignIn, UserData } from '../../services/rememberedSignIn';

/** The error overlay's text is shown this long after a failure... */
export const ERROR_OVERLAY_DELAY_MS = 2000;
/** ...and hidden this long after it was shown. */
export const ERROR_OVERLAY_SHOWN_MS = 4000;

const FORGOTTEN: UserData = { email: '', password: '', provider: '', remember: false };
const AFTER_FACEBOOK: UserData = { email: '', password: '', provider: 'facebook', remember: false };

export type LoginPanel = 'signUp' | 'passwordReset';

export interface LoginDeps {
  readonly signIn: SignIn;
  /** The writer of the user's record. */
  readonly account: Pick<Account, 'createUserRecord' | 'googleOrFacebookUserExists'>;
  readonly dialogs: Dialogs;
  readonly overlay: Overlay;
  readonly keyboard: Pick<Keyboard, 'hide'>;
  readonly facebook: Facebook;
  readonly remembered: Pick<RememberedSignIn, 'saveUserData' | 'getUserData'>;
  readonly navigator: Pick<Navigator, 'open'>;
  readonly log: Log;
}

export class LoginCtrl implements ScreenCtrl {
  readonly form = new LoginForm();
  /** The panel shown over the login form, if any. */
  readonly panel = signal<LoginPanel | null>(null);
  private readonly life: Scope;
  private readonly signingIn = new OnceAtATime();
  private readonly signingUp = new OnceAtATime();
  private readonly resetting = new OnceAtATime();

  constructor(
    ctx: Pick<ScreenContext, 'life'>,
    private readonly deps: LoginDeps,
  ) {
    this.life = ctx.life;
  }

  create(): void {
    void this.deps.remembered.getUserData(this.life.guard(this.form.offer));
  }

  /** Its texts follow no language: none is known before sign-in. */
  openSignUp(): void {
    this.panel.value = 'signUp';
  }

  openPasswordReset(): void {
    this.panel.value = 'passwordReset';
  }

  closePanel(): void {
    this.panel.value = null;
  }

  /** The panels' home button: for a signed-out passenger the guard keeps the login screen. */
  home(): void {
    this.closePanel();
    void this.deps.navigator.open('home');
  }

  signIn(): void {
    this.signingIn.run(() => this.signInWithEmail());
  }

  private signInWithEmail(): Promise<void> | undefined {
    const { dialogs, overlay, signIn } = this.deps;
    const email = this.form.email.peek();
    const password = this.form.pwdForLogin.peek();
    if (!email || !password) {
      void dialogs.alert(LOGIN_MESSAGES.missingCredentials);
      this.hideKeyboard();
      return;
    }
    overlay.show(LOGIN_MESSAGES.signingIn);
    return this.life.settle(signIn.signInWithEmail(email, password)).then(
      () => {
        this.remember(
          this.form.remember.peek()
            ? { email, password, provider: 'password', remember: true }
            : FORGOTTEN,
        );
        this.openHome();
        this.hideKeyboard();
      },
      (error: unknown) => {
        this.handleLoginErrors(error);
        this.hideKeyboard();
      },
    );
  }

  /**
   * `handleLoginErrors`. An internal error starts a Facebook login once per attempt: a sign-in
   * that this login started and that fails the same way is reported, since a Facebook session
   * that answers at once would otherwise go round without end.
   */
  handleLoginErrors(error: unknown, facebookRetry = true): void {
    switch (codeOf(error)) {
      case ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL:
        return this.linkAccounts(error);
      case WRONG_PASSWORD:
        return this.showErrorLater(LOGIN_MESSAGES.wrongPassword);
      case INTERNAL_ERROR:
        if (facebookRetry) return this.facebookLogin(false);
        return this.showErrorLater(messageOf(error));
      default:
        return this.showErrorLater(messageOf(error));
    }
  }

  createUserWithEmail(): void {
    this.signingUp.run(() => this.signUp());
  }

  /** Waits for the sign-in that follows the new account, which decides what is shown. */
  private signUp(): Promise<void> | undefined {
    const { dialogs, overlay, signIn, account } = this.deps;
    const { email, password, repassword, displayname, tel } = this.form;
    const typed = {
      email: email.peek(),
      password: password.peek(),
      repassword: repassword.peek(),
      displayname: displayname.peek(),
      tel: tel.peek(),
    };
    if (Object.values(typed).some((value) => !value)) {
      void dialogs.alert(LOGIN_MESSAGES.missingDetails);
      return;
    }
    if (typed.password !== typed.repassword) {
      void dialogs.alert(LOGIN_MESSAGES.passwordsDiffer);
      return;
    }
    overlay.show(LOGIN_MESSAGES.signingUp);
    return this.life.settle(signIn.createUser(typed.email, typed.password)).then(
      () => {
        void dialogs.alert(LOGIN_MESSAGES.userCreated);
        return this.life.settle(signIn.signInWithEmail(typed.email, typed.password)).then(
          (user) => {
            const record = newUserRecord({
              email: typed.email,
              displayName: typed.displayname,
              tel: typed.tel,
            });
            account.createUserRecord(user.uid, record);
            overlay.hide();
            this.closePanel();
            void this.deps.navigator.open('home');
          },
          (error: unknown) => {
            void dialogs.alert(`${LOGIN_MESSAGES.authenticationFailed}${messageOf(error)}`);
            overlay.hide();
          },
        );
      },
      (error: unknown) => {
        void dialogs.alert(messageOf(error));
        overlay.hide();
      },
    );
  }

  forgotPassword(): void {
    this.resetting.run(() => this.sendPasswordReset());
  }

  private sendPasswordReset(): Promise<void> {
    const email = this.form.email.peek();
    return this.life.settle(this.deps.signIn.sendPasswordReset(email)).then(
      () => {
        void this.deps.dialogs.alert(passwordResetSentMessage(email));
        this.closePanel();
      },
      (error: unknown) => void this.deps.dialogs.alert(messageOf(error)),
    );
  }

  loginWithFacebook(): void {
    void this.life.settle(this.deps.facebook.getLoginStatus()).then((status) => {
      if (status.status === 'connected') this.doFbLogin(status.accessToken);
      else this.facebookLogin(true);
    });
  }

  doFbLogin(accessToken: string, facebookRetry = true): void {
    const { signIn, account } = this.deps;
    this.life.settle(signIn.signInWithFacebookToken(accessToken)).then(
      (user) => {
        account.googleOrFacebookUserExists(user);
        this.remember(AFTER_FACEBOOK);
        this.openHome();
      },
      (error: unknown) => this.handleLoginErrors(error, facebookRetry),
    );
  }

  private facebookLogin(facebookRetry: boolean): void {
    this.life.settle(this.deps.facebook.login(FACEBOOK_PERMISSIONS)).then(
      ({ accessToken }) => this.doFbLogin(accessToken, facebookRetry),
      (error: unknown) => this.handleLoginErrors(error, facebookRetry),
    );
  }

  private linkAccounts(error: unknown): void {
    // The flow shows no overlay of its own; one left from the sign-in that led here would
    // otherwise stay over the screen after a cancel or a refusal.
    this.deps.overlay.hide();
    if (!(error instanceof SignInError)) return;
    void linkFacebookAccount(error, {
      signIn: this.deps.signIn,
      dialogs: this.deps.dialogs,
      log: this.deps.log,
      scope: this.life,
      linked: () => this.openHome(),
    });
  }

  /** Each failure runs its own pair of timers, as the overlay texts follow one another. */
  private showErrorLater(text: string): void {
    this.life.timeout(ERROR_OVERLAY_DELAY_MS, () =>
      this.deps.overlay.showMessage(text, ERROR_OVERLAY_SHOWN_MS),
    );
  }

  private remember(data: UserData): void {
    void this.deps.remembered.saveUserData(data, this.life.guard(this.form.fill));
  }

  /** Whichever way a sign-in succeeds, the overlay goes before home opens. */
  private openHome(): void {
    this.deps.overlay.hide();
    void this.deps.navigator.open('home');
  }

  private hideKeyboard(): void {
    void this.deps.keyboard.hide();
  }
}
