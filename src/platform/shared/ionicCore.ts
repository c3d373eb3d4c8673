// Ionic's core, configured. Ionic is not part of the login screen's first load: whatever first
// brings it in (a dialog, the loading overlay, a view's chunk, the app element) comes through
// here, so the configuration is set before any Ionic element exists. The two settings are what
// Ionic React's setupIonicReact would apply.
import { initialize } from '@ionic/core/components';

document.documentElement.classList.add('ion-ce');
initialize({ swipeBackEnabled: false });

export { alertController, loadingController } from '@ionic/core/components';
