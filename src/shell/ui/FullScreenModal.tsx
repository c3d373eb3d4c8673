// A full-screen panel over a screen (the sign-up and password-reset panels), with the common
// header: the home button on the left, the close button on the right.
import { IonContent, IonModal } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { FooterBar } from './FooterBar';
import { CloseButton, HeaderBar, HomeButton } from './HeaderBar';

export interface FullScreenPanelProps {
  readonly open: boolean;
  readonly onHome: () => void;
  /** The close button, or the system dismissing the panel while it is open. */
  readonly onClose: () => void;
  readonly children: ReactNode;
}

export function FullScreenPanel({ open, onHome, onClose, children }: FullScreenPanelProps) {
  // A panel closed by its screen (open turned false) is not closed a second time.
  const isOpen = useRef(open);
  useEffect(() => {
    isOpen.current = open;
  }, [open]);
  return (
    <IonModal
      isOpen={open}
      onDidDismiss={() => {
        if (isOpen.current) onClose();
      }}
    >
      <HeaderBar left={<HomeButton onClick={onHome} />} right={<CloseButton onClick={onClose} />} />
      <IonContent className="ion-padding">{children}</IonContent>
      <FooterBar />
    </IonModal>
  );
}
