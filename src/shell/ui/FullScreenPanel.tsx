// A full-screen panel over a screen (the sign-up and password-reset panels), with the common
// header. The login screen has two, closed when it opens, so the panel and the Ionic parts it
// draws load when a panel first opens, not with the screen.
import { lazy, Suspense } from 'react';
import type { FullScreenPanelProps } from './FullScreenModal';

const FullScreenModal = lazy(() => import('./FullScreenModal'));

export function FullScreenPanel(props: FullScreenPanelProps) {
  if (!props.open) return null;
  return (
    <Suspense fallback={null}>
      <FullScreenModal {...props} />
    </Suspense>
  );
}
