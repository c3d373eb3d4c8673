// A full-screen panel over a screen (the sign-up and password-reset panels), with the common
// header: the home button on the left, the close button on the right.
import { IonContent, IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import { FooterBar } from './FooterBar';
import { CloseButton, HeaderBar, HomeButton } from './HeaderBar';

export interface FullScreenPanelProps {
  readonly open: boolean;
  readonly onHome: () => void;
  /** The close button, and a dismissal by the system, both end up here. */
  readonly onClose: () => void;
  readonly children: ReactNode;
}

export function FullScreenPanel({ open, onHome, onClose, children }: FullScreenPanelProps) {
  return (
    <IonModal isOpen={open} onDidDismiss={onClose}>
      <HeaderBar left={<HomeButton onClick={onHome} />} right={<CloseButton onClick={onClose} />} />
      <IonContent className="ion-padding">{children}</IonContent>
      <FooterBar />
    </IonModal>
  );
}
