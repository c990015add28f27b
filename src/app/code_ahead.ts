/**
 * Android carries all of the app's code in its one bundle: there is nothing to fetch ahead.
 * Returns the way to cancel.
 */
export function fetchCodeAhead(): () => void {
  return () => undefined;
}
