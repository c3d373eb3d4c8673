// Ionic React for the app's views. Views take Ionic's components from here rather than from
// '@ionic/react', so that Ionic is configured before the first of them is drawn, in whichever
// chunk that happens.
import '../../platform/shared/ionicCore';

export * from '@ionic/react';
