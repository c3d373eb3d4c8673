// Dialogs as Ionic alerts on every platform: the native dialog plugins block the page on the
// web, and the app must go on receiving timers and database events while a dialog is open.
import type { alertController as ionicAlerts } from '@ionic/core/components';
import type { Beep } from './beep';
import { DEFAULT_ALERT_BUTTON, dialogTitle, type Dialogs, type PromptAnswer } from './dialogs';
import { retryableOnce } from '../shared/retryableOnce';

const INPUT_NAME = 'answer';

interface Question {
  readonly message: string;
  readonly title: string | null;
  readonly buttons: readonly string[];
  readonly input?: { readonly type: 'text' | 'password'; readonly value: string };
}

const DISMISSED: PromptAnswer = { buttonIndex: 0, input: '' };

/**
 * Ionic's alert loads with the first dialog, so that it stays out of the first screen's load; a
 * load that failed (the page lost its connection) is tried again at the next dialog.
 */
const alertController: () => Promise<typeof ionicAlerts> = retryableOnce(() =>
  Promise.all([import('../shared/ionicCore'), import('@ionic/core/components/ion-alert.js')]).then(
    ([ionic, alert]) => {
      alert.defineCustomElement();
      return ionic.alertController;
    },
  ),
);

/**
 * Loads the alert before it is needed, once the first screen is up: on the web the offline alert
 * comes when the network has gone, and could not load the alert's code then.
 */
export function preloadAlerts(): Promise<void> {
  return alertController().then(() => undefined);
}

async function ask(question: Question, onShown?: () => void): Promise<PromptAnswer> {
  let answer = DISMISSED;
  const alert = await (
    await alertController()
  ).create({
    header: question.title ?? undefined,
    message: question.message,
    backdropDismiss: true,
    // The field is named by the question, which is all the dialog says about it.
    inputs: question.input
      ? [
          {
            name: INPUT_NAME,
            type: question.input.type,
            value: question.input.value,
            attributes: { 'aria-label': question.message },
          },
        ]
      : [],
    buttons: question.buttons.map((text, index) => ({
      text,
      handler: (values?: Record<string, unknown>) => {
        const input = values?.[INPUT_NAME];
        answer = { buttonIndex: index + 1, input: typeof input === 'string' ? input : '' };
      },
    })),
  });
  await alert.present();
  onShown?.();
  await alert.onDidDismiss();
  return answer;
}

export function createIonicDialogs(beep: Beep): Dialogs {
  return {
    async alert(message, options = {}) {
      await ask({
        message,
        title: dialogTitle(options.title),
        buttons: [options.button ?? DEFAULT_ALERT_BUTTON],
      });
    },
    async confirm(message, buttons, title, onShown) {
      return (await ask({ message, title: dialogTitle(title), buttons }, onShown)).buttonIndex;
    },
    prompt(message, title, buttons, defaultText) {
      return ask({ message, title, buttons, input: { type: 'text', value: defaultText } });
    },
    maskedPrompt(message, buttons) {
      return ask({ message, title: null, buttons, input: { type: 'password', value: '' } });
    },
    beep,
  } satisfies Dialogs;
}
