// A block of fields whose action runs on Enter (or a line feed) in any field inside it; the key
// then inserts nothing, even in a multi-line field.
import type { ReactNode } from 'react';
import { enterToSubmit } from '../enterToSubmit';

export interface EnterToSubmitProps {
  readonly onSubmit: () => void;
  readonly children: ReactNode;
  readonly className?: string;
}

export function EnterToSubmit({ onSubmit, children, className }: EnterToSubmitProps) {
  return (
    <div className={className} onKeyDown={enterToSubmit(onSubmit)}>
      {children}
    </div>
  );
}
