// The Push service. `checkAddGet` runs at every arrival of the user's record; it ends by setting
// the user's display name and language from what it was given, which the shell counts on: the
// values passed here are the ones that stay in the app state.
import type { AppState } from '../../shell/appState';
import { defineService } from '../../shell/services';

export class Push {
  constructor(private readonly appState: AppState) {}

  checkAddGet(_uid: string, lang: string | undefined, displayName: string | undefined): void {
    this.appState.displayName.value = displayName;
    this.appState.lang.value = lang;
  }
}

export const pushService = defineService('Push', (app) => new Push(app.appState));
