// The page's local storage, for what keeps a small mark across starts. Where the browser refuses
// site storage, merely reading `localStorage` throws; the app then starts without the marks.
export function pageLocalStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}
