// A panel over its whole screen (the sign-up and password-reset panels, the rating panels, the
// address picker), drawn inside the screen rather than beside the screens: it is hidden, kept and
// discarded with its screen, so a kept screen's panel never stays above the screen shown after
// it. While it is there the rest of its screen is inert and the focus is in it
// (`modalWithinScreen`); Escape, where the panel has a way out, takes it.
import type { ReactNode } from 'react';
import { modalWithinScreen } from './modalWithinScreen';

export interface ScreenPanelProps {
  /** The panel's name, which a screen reader says when it opens. */
  readonly label: string;
  readonly className?: string;
  /** Escape: the panel's own close or cancel button. */
  readonly onEscape?: () => void;
  readonly children: ReactNode;
}

export function ScreenPanel({ label, className, onEscape, children }: ScreenPanelProps) {
  return (
    <section
      className={className ? `screen-panel ${className}` : 'screen-panel'}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      ref={modalWithinScreen}
      onKeyDown={(event) => {
        if (event.key !== 'Escape' || !onEscape) return;
        event.stopPropagation();
        onEscape();
      }}
    >
      {children}
    </section>
  );
}
