// A full-screen panel over a screen (the sign-up and password-reset panels), with the common
// header. The login screen has two, closed when it opens, so the modal and the Ionic parts it
// draws load when a panel first opens, not with the screen.
import { lazy, Suspense, useState } from 'react';
import type { FullScreenPanelProps } from './FullScreenModal';

const FullScreenModal = lazy(() => import('./FullScreenModal'));

export function FullScreenPanel(props: FullScreenPanelProps) {
  // Once opened the modal stays mounted, so that it can play its closing animation.
  const [wanted, setWanted] = useState(props.open);
  if (props.open && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <FullScreenModal {...props} />
    </Suspense>
  );
}
