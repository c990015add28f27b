/**
 * Calls `listener` when the network comes back; returns the way to stop. Android's code is all in
 * its one bundle, so nothing there waits for the network to come back.
 */
export function onNetworkBack(_listener: () => void): () => void {
  return () => undefined;
}
