import { addNetworkStateListener } from 'expo-network';

/** Calls `listener` each time the phone gets a connection back after losing it; returns the unsubscribe. */
export function onConnectionBack(listener: () => void): () => void {
  let connected: boolean | null = null;
  const sub = addNetworkStateListener(({ isConnected, isInternetReachable }) => {
    const now = isConnected === true && isInternetReachable !== false;
    if (now && connected === false) listener();
    connected = now;
  });
  return () => sub.remove();
}
