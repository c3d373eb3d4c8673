// The common footer bar: dark, the operator's brand line unless the screen puts its own line
// there, and an optional button on the right. Plain elements, as the header bar.
import type { ReactNode } from 'react';
import { usePlatformName } from './ScreenFrame';

export const BRAND_LINE = 'Drivalo · Taksi në Tiranë';

export interface FooterBarProps {
  /** The screen's own line in place of the brand line. */
  readonly children?: ReactNode;
  readonly right?: ReactNode;
}

export function FooterBar({ children, right }: FooterBarProps) {
  const platform = usePlatformName();
  return (
    <footer className={`app-bar app-footer${platform === 'iOS' ? ' app-bar--ios' : ''}`}>
      <div className="app-footer__line">{children ?? BRAND_LINE}</div>
      {right !== undefined && <div className="app-bar__slot app-bar__slot--end">{right}</div>}
    </footer>
  );
}
