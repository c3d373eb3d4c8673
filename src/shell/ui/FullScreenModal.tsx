// The full-screen panel's body, with the common header: the home button on the left, the close
// button on the right. A chunk of its own, with the Ionic parts it draws.
import type { ReactNode } from 'react';
import { IonContent } from './ionic';
import { FooterBar } from './FooterBar';
import { CloseButton, HeaderBar, HomeButton } from './HeaderBar';
import { ScreenPanel } from './ScreenPanel';

/** The panel's props, kept with its lazily loaded part so that neither imports the other. */
export interface FullScreenPanelProps {
  readonly open: boolean;
  /** The panel's name, which a screen reader says when it opens. */
  readonly label: string;
  readonly onHome: () => void;
  /** The close button, or Escape. */
  readonly onClose: () => void;
  readonly children: ReactNode;
}

export default function FullScreenModal({
  label,
  onHome,
  onClose,
  children,
}: FullScreenPanelProps) {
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
