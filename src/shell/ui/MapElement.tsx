// The element a screen's map is drawn into, handed to the controller once React has made it. The
// owner is the dependency of the ref, so a render never hands the same element over twice.
import { useCallback } from 'react';

export interface MapOwner {
  attachMap(element: HTMLElement): void;
}

export function MapElement({
  owner,
  className,
  testId,
}: {
  readonly owner: MapOwner;
  readonly className: string;
  readonly testId: string;
}) {
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      if (element) owner.attachMap(element);
    },
    [owner],
  );
  return <div className={className} ref={attach} data-testid={testId} />;
}
