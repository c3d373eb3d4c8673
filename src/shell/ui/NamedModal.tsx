// An Ionic modal with an accessible name. Ionic draws it beside the screens and hides them from
// screen readers while it is open, so its bars are the only ones; it moves the name onto its
// dialog when the element first loads, and given as a property React would put the name back on
// the element, which then reads as unnamed content of its own.
import type { ReactNode } from 'react';
import { IonModal } from './ionic';

export interface NamedModalProps {
  readonly label: string;
  readonly isOpen: boolean;
  /** The modal went by itself: the system's back gesture or Escape. */
  readonly onDidDismiss: () => void;
  readonly children: ReactNode;
}

export function NamedModal({ label, isOpen, onDidDismiss, children }: NamedModalProps) {
  return (
    <IonModal
      ref={(element: HTMLElement | null) => {
        if (element && !element.classList.contains('hydrated')) {
          element.setAttribute('aria-label', label);
        }
      }}
      isOpen={isOpen}
      onDidDismiss={onDidDismiss}
    >
      {children}
    </IonModal>
  );
}
