// The common header bar: dark, the logo in the middle, a button slot on each side. The logo sits
// 17 px from the top of the bar on every platform but Android, below the status bar.
import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from './ionic';
import { arrowBack, close, home } from 'ionicons/icons';
import type { ReactNode } from 'react';
import logoUrl from '../../assets/logo.svg';
import { LOGO_ALT } from './logo';
import { useBarLabels, usePlatformName } from './ScreenFrame';

export interface HeaderBarProps {
  readonly left?: ReactNode;
  readonly right?: ReactNode;
  /** The rating panels' header is black and carries the logo only. */
  readonly tone?: 'dark' | 'black';
}

export function HeaderBar({ left, right, tone = 'dark' }: HeaderBarProps) {
  const platform = usePlatformName();
  const offset = platform !== 'Android';
  return (
    <IonHeader>
      <IonToolbar className={tone === 'black' ? 'app-bar app-bar--black' : 'app-bar'}>
        <IonButtons slot="start">{left}</IonButtons>
        <div className={offset ? 'app-header__logo app-header__logo--offset' : 'app-header__logo'}>
          <img src={logoUrl} alt={LOGO_ALT} />
        </div>
        <IonButtons slot="end">{right}</IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

export interface BarButtonProps {
  readonly onClick: () => void;
  readonly label: string;
  readonly icon: string;
  readonly children?: ReactNode;
}

/**
 * An icon button of a bar; `label` is what a screen reader says, in the screen's language. The
 * icon itself is hidden from it: the button's name says everything.
 */
export function BarButton({ onClick, label, icon, children }: BarButtonProps) {
  return (
    <IonButton onClick={onClick} aria-label={label} className="app-bar__button">
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
      {children}
    </IonButton>
  );
}

export function HomeButton({ onClick }: { readonly onClick: () => void }) {
  return <BarButton onClick={onClick} label={useBarLabels().home} icon={home} />;
}

export function BackButton({ onClick }: { readonly onClick: () => void }) {
  return <BarButton onClick={onClick} label={useBarLabels().back} icon={arrowBack} />;
}

export function CloseButton({ onClick }: { readonly onClick: () => void }) {
  return <BarButton onClick={onClick} label={useBarLabels().close} icon={close} />;
}
