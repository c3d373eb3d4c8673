// The common footer bar: dark, the operator's brand line unless the screen puts its own line
// there, and an optional button on the right.
import { IonButtons, IonFooter, IonToolbar } from './ionic';
import type { ReactNode } from 'react';

export const BRAND_LINE = 'Drivalo · Taksi në Tiranë';

export interface FooterBarProps {
  /** The screen's own line in place of the brand line. */
  readonly children?: ReactNode;
  readonly right?: ReactNode;
}

export function FooterBar({ children, right }: FooterBarProps) {
  return (
    <IonFooter>
      <IonToolbar className="app-bar">
        <div className="app-footer__line">{children ?? BRAND_LINE}</div>
        {right !== undefined && <IonButtons slot="end">{right}</IonButtons>}
      </IonToolbar>
    </IonFooter>
  );
}
