// An icon of the icon set drawn as inline SVG, in the colour of the text around it, without the
// UI toolkit's icon element: the bars and the home screen draw before the toolkit has loaded. The
// set's icons are data addresses of SVG text bundled with the app, never outside input.
import { useLayoutEffect, useRef } from 'react';

const PREFIX = 'data:image/svg+xml;utf8,';

export function Icon({ icon, className }: { readonly icon: string; readonly className?: string }) {
  const box = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const svg = parseIcon(icon, element.ownerDocument);
    if (svg) element.replaceChildren(svg);
    else element.replaceChildren();
  }, [icon]);
  return <span ref={box} className={className ? `icon ${className}` : 'icon'} aria-hidden="true" />;
}

function parseIcon(icon: string, document: Document): Element | null {
  if (!icon.startsWith(PREFIX)) return null;
  const text = icon.slice(PREFIX.length);
  const parsed = new DOMParser().parseFromString(
    text.includes('%') ? decodeURIComponent(text) : text,
    'image/svg+xml',
  );
  const svg = parsed.documentElement;
  return svg.nodeName === 'svg' ? document.importNode(svg, true) : null;
}
