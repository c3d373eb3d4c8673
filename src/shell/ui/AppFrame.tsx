// The app's root element, Ionic's ion-app. It is rendered as a plain element and Ionic's runtime
// is defined for it after the first screen is interactive: the element upgrades in place, so
// nothing on the page is made again, and the login screen does not wait for Ionic.
import { createElement, type ReactNode } from 'react';

export function AppFrame({ children }: { readonly children: ReactNode }) {
  return createElement('ion-app', null, children);
}

export async function defineAppFrame(): Promise<void> {
  const [, { defineCustomElement }] = await Promise.all([
    import('../../platform/shared/ionicCore'),
    import('@ionic/core/components/ion-app.js'),
  ]);
  defineCustomElement();
}
