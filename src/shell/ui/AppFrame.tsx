// The app's root element, Ionic's ion-app. It is rendered as a plain element and Ionic's runtime
// is defined for it after the first screen is interactive: the element upgrades in place, so
// nothing on the page is made again, and the login screen does not wait for Ionic.
import { initialize } from '@ionic/core/components';
import { createElement, type ReactNode } from 'react';

/**
 * Ionic's configuration, set before any Ionic element or controller is made. It is what Ionic
 * React's setupIonicReact does, without loading every Ionic React component with it.
 */
export function setUpIonic(): void {
  document.documentElement.classList.add('ion-ce');
  initialize({ swipeBackEnabled: false });
}

export function AppFrame({ children }: { readonly children: ReactNode }) {
  return createElement('ion-app', null, children);
}

export async function defineAppFrame(): Promise<void> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-app.js');
  defineCustomElement();
}
