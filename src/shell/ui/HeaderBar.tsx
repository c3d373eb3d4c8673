// The common header bar: dark, the logo in the middle, a button slot on each side. The logo sits
// 17 px from the top of the bar on every platform but Android, below the status bar. Plain
// elements, not the UI toolkit's: the first screen draws its bars before the toolkit has loaded.
import { arrowBack, close, home } from 'ionicons/icons';
import type { ReactNode } from 'react';
import logoUrl from '../../assets/logo.svg';
import { Icon } from './Icon';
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
  const barClass = tone === 'black' ? 'app-bar app-bar--black' : 'app-bar';
  return (
    <header className={`${barClass} app-header${platform === 'iOS' ? ' app-bar--ios' : ''}`}>
      <div className="app-bar__slot app-bar__slot--start">{left}</div>
      <div className={offset ? 'app-header__logo app-header__logo--offset' : 'app-header__logo'}>
        <img src={logoUrl} alt={LOGO_ALT} />
      </div>
      <div className="app-bar__slot app-bar__slot--end">{right}</div>
    </header>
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
    <button type="button" onClick={onClick} aria-label={label} className="app-bar__button">
      <Icon icon={icon} />
      {children}
    </button>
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
