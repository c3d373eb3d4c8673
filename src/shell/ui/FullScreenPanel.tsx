// A full-screen panel over a screen (the sign-up and password-reset panels), with the common
// header: the home button on the left, the close button on the right. Whoever draws one loads it
// as a chunk of its own when the panel first opens, with the Ionic parts it draws.
import type { ReactNode } from 'react';
import { IonContent } from './ionic';
import { FooterBar } from './FooterBar';
import { CloseButton, HeaderBar, HomeButton } from './HeaderBar';
import { ScreenPanel } from './ScreenPanel';

export interface FullScreenPanelProps {
  /** The panel's name, which a screen reader says when it opens. */
  readonly label: string;
  readonly onHome: () => void;
  /** The close button, or Escape. */
  readonly onClose: () => void;
  readonly children: ReactNode;
}

export function FullScreenPanel({ label, onHome, onClose, children }: FullScreenPanelProps) {
  return (
    <ScreenPanel label={label} onEscape={onClose}>
      <HeaderBar left={<HomeButton onClick={onHome} />} right={<CloseButton onClick={onClose} />} />
      <IonContent className="ion-padding" role="main">
        {children}
      </IonContent>
      <FooterBar />
    </ScreenPanel>
  );
}
