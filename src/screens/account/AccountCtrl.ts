// The account screen: the profile fields of the user's record, each saved on its own once
// committed; for an e-mail account the change-email and change-password blocks, for any other
// the Facebook log-out. Created anew at every opening, so the blocks start empty.
import { computed, effect, signal, type ReadonlySignal } from '@preact/signals-core';
import { followForLife } from '../../core/backend/liveForLife';
import type { Log } from '../../core/log';
import { OnceAtATime } from '../../core/onceAtATime';
import type { UserRecord } from '../../core/records/user';
import type { Facebook } from '../../platform/facebook/facebook';
import type { Overlay } from '../../platform/overlay/overlay';
import type { AppState } from '../../services/appState';
import { errorCode } from '../../core/errorCode';
import { textsByLanguage } from '../../core/language';
import type { Navigator, ScreenContext, ScreenCtrl } from '../../shell/screen';
import type {
  Account,
  AccountField,
  EmailChange,
  LiveUser,
  PasswordChange,
  UpdateValues,
} from '../../services/Account';
import { ACCOUNT_MESSAGES } from '../../services/accountMessages';
import { ACCOUNT_LABELS, type AccountLabels } from './accountTexts';
import { ProfileTextField } from './ProfileTextField';

const PASSWORD_PROVIDER = 'password';

export interface AccountDeps {
  readonly account: Pick<Account, 'get' | 'update'>;
  readonly appState: Pick<AppState, 'provider' | 'lang'>;
  readonly overlay: Overlay;
  readonly facebook: Pick<Facebook, 'logout'>;
  readonly navigator: Pick<Navigator, 'open'>;
  readonly logout: () => void;
  readonly log: Log;
}

/** Number fields give their text; an empty or unreadable one is no value. */
function ageValue(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  const age = Number(text);
  return Number.isFinite(age) ? age : undefined;
}

export class AccountCtrl implements ScreenCtrl {
  private readonly live = signal<LiveUser | null>(null);

  readonly labels: ReadonlySignal<AccountLabels> = textsByLanguage(
    ACCOUNT_LABELS,
    () => this.deps.appState.lang,
  );
  readonly record = computed<UserRecord | null>(() => this.live.value?.value.value ?? null);
  readonly language = computed(() => this.record.value?.language ?? '');
  readonly sex = computed(() => this.record.value?.sex ?? '');
  /** "password" shows the change blocks; anything else, unknown included, the Facebook log-out. */
  readonly isEmailAccount = computed(() => this.deps.appState.provider.value === PASSWORD_PROVIDER);

  readonly nickname = new ProfileTextField((value) => this.update('displayName', value));
  readonly tel = new ProfileTextField((value) => this.update('tel', value));
  readonly age = new ProfileTextField((value) => this.update('age', ageValue(value)));

  readonly emailBlock = { email: signal(''), newemail: signal(''), password: signal('') };
  readonly passwordBlock = { password: signal(''), newpassword: signal(''), email: signal('') };
  /** Each block's change waits for the sign-in service; a profile field is only a write. */
  private readonly changingEmail = new OnceAtATime();
  private readonly changingPassword = new OnceAtATime();

  constructor(
    private readonly ctx: Pick<ScreenContext, 'user' | 'life'>,
    private readonly deps: AccountDeps,
  ) {}

  create(): void {
    const { user, life } = this.ctx;
    if (!user) return;
    this.live.value = followForLife(life, this.deps.account.get(user.uid));
    const follow = (field: ProfileTextField, text: ReadonlySignal<string>) =>
      life.own(effect(() => field.show(text.value)));
    follow(
      this.nickname,
      computed(() => this.record.value?.displayName ?? ''),
    );
    follow(
      this.tel,
      computed(() => this.record.value?.tel ?? ''),
    );
    follow(
      this.age,
      computed(() => String(this.record.value?.age ?? '')),
    );
  }

  chooseLanguage(value: string): void {
    if (value !== this.language.peek()) this.update('language', value);
  }

  chooseSex(value: string): void {
    if (value !== this.sex.peek()) this.update('sex', value);
  }

  typeEmailBlock(field: keyof EmailChange, text: string): void {
    this.emailBlock[field].value = text;
  }

  typePasswordBlock(field: keyof PasswordChange, text: string): void {
    this.passwordBlock[field].value = text;
  }

  changeEmail(): void {
    const { email, newemail, password } = this.emailBlock;
    this.changingEmail.run(() =>
      this.update('email', {
        email: email.peek(),
        newemail: newemail.peek(),
        password: password.peek(),
      }),
    );
  }

  changePassword(): void {
    const { password, newpassword, email } = this.passwordBlock;
    this.changingPassword.run(() =>
      this.update('password', {
        password: password.peek(),
        newpassword: newpassword.peek(),
        email: email.peek(),
      }),
    );
  }

  /**
   * The overlay only marks the start: the write and the sign-in service answer later, and the
   * change settles once they have.
   */
  update<F extends AccountField>(field: F, value: UpdateValues[F]): Promise<void> | undefined {
    const { user } = this.ctx;
    if (!user) return;
    this.deps.overlay.show(ACCOUNT_MESSAGES.saving);
    const changed = this.deps.account.update(field, value, user.uid);
    this.deps.overlay.hide();
    return changed;
  }

  switchFacebookAccount(): void {
    this.deps.facebook.logout().then(
      () => this.deps.logout(),
      (error: unknown) => this.deps.log('facebook log-out failed', errorCode(error)),
    );
  }

  back(): void {
    void this.deps.navigator.open('home');
  }
}
