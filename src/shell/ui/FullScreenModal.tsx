// The full-screen panel as an Ionic modal, with the common header: the home button on the left,
// the close button on the right. It is drawn beside the screens, not inside its screen, so that
// Ionic hides the screens from screen readers while it is open and its bars are the only ones.
import { IonContent, IonModal } from './ionic';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { FooterBar } from './FooterBar';
import { CloseButton, HeaderBar, HomeButton } from './HeaderBar';
import { returnFocus } from './returnFocus';

/** The panel's props, kept with its lazily loaded part so that neither imports the other. */
export interface FullScreenPanelProps {
  readonly open: boolean;
  /** The panel's name, which a screen reader says when it opens. */
  readonly label: string;
  readonly onHome: () => void;
  /** The close button, or the system dismissing the panel while it is open. */
  readonly onClose: () => void;
  readonly children: ReactNode;
}

export default function FullScreenModal({
  open,
  label,
  onHome,
  onClose,
  children,
}: FullScreenPanelProps) {
  // A panel closed by its screen (open turned false) is not closed a second time.
  const isOpen = useRef(open);
  // Taken as the panel is asked to open: Ionic moves the focus away a moment later, once it has
  // begun to present.
  const opener = useRef<Element | null>(null);
  useLayoutEffect(() => {
    if (open) opener.current = document.activeElement;
  }, [open]);
  useEffect(() => {
    isOpen.current = open;
  }, [open]);
  return createPortal(
    <IonModal
      // Ionic moves the name onto its dialog when the element first loads; given as a property,
      // React would put it back on the element, which then reads as unnamed content of its own.
      ref={(element: HTMLElement | null) => {
        if (element && !element.classList.contains('hydrated')) {
          element.setAttribute('aria-label', label);
        }
      }}
      isOpen={open}
      onDidDismiss={() => {
        if (isOpen.current) onClose();
        returnFocus(opener.current);
      }}
    >
      <HeaderBar left={<HomeButton onClick={onHome} />} right={<CloseButton onClick={onClose} />} />
      <IonContent className="ion-padding" role="main">
        {children}
      </IonContent>
      <FooterBar />
    </IonModal>,
    document.querySelector('ion-app') ?? document.body,
  );
}
