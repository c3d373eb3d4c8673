// A block of fields whose action runs on Enter (or a line feed) in any field inside it; the key
// then inserts nothing, even in a multi-line field.
import type { ReactNode } from 'react';
import { enterToSubmit } from '../enterToSubmit';

export interface EnterToSubmitProps {
  readonly onSubmit: () => void;
  readonly children: ReactNode;
  readonly className?: string;
  /** Names the block as a form landmark, for a block that stands outside the screen's main part. */
  readonly label?: string;
}

export function EnterToSubmit({ onSubmit, children, className, label }: EnterToSubmitProps) {
  return (
    <div
      className={className}
      role={label === undefined ? undefined : 'form'}
      aria-label={label}
      onKeyDown={enterToSubmit(onSubmit)}
    >
      {children}
    </div>
  );
}
