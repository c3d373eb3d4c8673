// The network plugin reports every change of the connection (wifi to cellular, one network
// to another), several of them while offline; the app wants one signal per loss of it, and one
// per return of it.

export interface ConnectionState {
  readonly connected: boolean;
}

export function whenGoingOffline(listener: () => void): (state: ConnectionState) => void {
  let wasConnected = true;
  return ({ connected }) => {
    if (wasConnected && !connected) listener();
    wasConnected = connected;
  };
}

export function whenBackOnline(listener: () => void): (state: ConnectionState) => void {
  let wasConnected = true;
  return ({ connected }) => {
    if (!wasConnected && connected) listener();
    wasConnected = connected;
  };
}
