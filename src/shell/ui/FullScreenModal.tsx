// The full-screen panel as an Ionic modal, with the common header: the home button on the left,
// the close button on the right.
import { IonContent, IonModal } from './ionic';
import { useEffect, useRef } from 'react';
import { FooterBar } from './FooterBar';
import type { FullScreenPanelProps } from './FullScreenPanel';
import { CloseButton, HeaderBar, HomeButton } from './HeaderBar';

export default function FullScreenModal({ open, onHome, onClose, children }: FullScreenPanelProps) {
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
