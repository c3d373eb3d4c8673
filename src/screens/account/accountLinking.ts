// The account linking flow: Facebook gave an e-mail address that already has an e-mail account.
// The passenger proves the account is theirs with its password, then Facebook is linked to it.
import { WRONG_PASSWORD, type SignIn, type SignInError } from '../../core/backend/signIn';
import type { Log } from '../../core/log';
import type { Dialogs } from '../../platform/dialogs/dialogs';
import { errorCode } from '../../core/errorCode';
import type { Scope } from '../../core/scope';
import { codeOf, messageOf } from '../../core/errorParts';
import { LINKING_PROMPT_BUTTONS, LOGIN_MESSAGES, linkingPromptMessage } from './loginTexts';

const CONFIRM = 1;
const PASSWORD_PROVIDER = 'password';

export interface AccountLinkingDeps {
  readonly signIn: Pick<SignIn, 'providersForEmail' | 'signInWithEmail' | 'linkPendingCredential'>;
  readonly dialogs: Pick<Dialogs, 'maskedPrompt' | 'alert'>;
  readonly log: Log;
  /** Answers that arrive once the login screen is gone change nothing. */
  readonly scope: Scope;
  /** Runs once Facebook is linked: hides any overlay and opens home. */
  readonly linked: () => void;
}

export async function linkFacebookAccount(
  error: SignInError,
  deps: AccountLinkingDeps,
): Promise<void> {
  const { signIn, dialogs, log, scope } = deps;
  const { pendingCredential, email } = error;
  if (!pendingCredential || !email) {
    log('account linking: the refusal carries no credential to link');
    return;
  }

  let providers: string[];
  try {
    providers = await scope.settle(signIn.providersForEmail(email));
  } catch (failure) {
    log('account linking: providers not found', errorCode(failure));
    return;
  }
  if (providers[0] !== PASSWORD_PROVIDER) return;

  const answer = await scope.settle(
    dialogs.maskedPrompt(linkingPromptMessage(email), LINKING_PROMPT_BUTTONS),
  );
  if (answer.buttonIndex !== CONFIRM) return;

  try {
    await scope.settle(signIn.signInWithEmail(email, answer.input));
    await scope.settle(signIn.linkPendingCredential(pendingCredential));
  } catch (failure) {
    void dialogs.alert(
      codeOf(failure) === WRONG_PASSWORD ? LOGIN_MESSAGES.linkingWrongPassword : messageOf(failure),
    );
    return;
  }
  deps.linked();
}
