// The address bar as the navigator sees it: the current path lives in the URL's hash, so a
// reload or a link opens that screen. Writing replaces the entry, so the browser's history
// does not grow a second way back beside the app's own navigation.
import type { Unsubscribe } from '../core/backend/database';

export interface UrlBar {
  /** The path the URL names now ("" when it names none). */
  read(): string;
  write(path: string): void;
  /** Reports a path the user or a link put into the URL; not called for `write`. */
  onChange(listener: (path: string) => void): Unsubscribe;
}

export function createHashUrlBar(win: Window): UrlBar {
  const read = () => win.location.hash.replace(/^#/, '');
  return {
    read,
    write(path) {
      if (read() !== path) win.history.replaceState(win.history.state, '', `#${path}`);
    },
    onChange(listener) {
      const handler = () => listener(read());
      win.addEventListener('hashchange', handler);
      return () => win.removeEventListener('hashchange', handler);
    },
  };
}
