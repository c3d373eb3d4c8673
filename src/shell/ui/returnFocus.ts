// Gives the focus back to the control that opened a panel once nothing is over the screen. Ionic
// does so itself when the focus has nowhere else to be; but a panel its screen closes under a
// dialog (the password-reset confirmation) leaves the focus in the dialog, or on its way there,
// and when the dialog goes, the field it came from has gone with the panel.

type Overlay = Element & { onDidDismiss(): Promise<unknown> };

export function returnFocus(opener: Element | null): void {
  if (!(opener instanceof HTMLElement) || !opener.isConnected) return;
  const document = opener.ownerDocument;
  const over = document.querySelector<Overlay>('ion-alert, ion-loading');
  const active = document.activeElement;
  if (over) void over.onDidDismiss().then(() => returnFocus(opener));
  else if (!active || active === document.body) opener.focus();
}
