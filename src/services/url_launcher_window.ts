/**
 * A window for an address that is not known yet (a pay page, before its order answers). Only a
 * browser needs one: it lets a page open a window only within a tap, not after a wait.
 */
export type ReservedWindow = {
  /** Shows `url` there (an address the launcher refuses closes it instead). */
  open: (url: string) => Promise<void>;
  /** Closes it unused (the order failed, the screen closed). */
  discard: () => void;
};

/**
 * On Android the URL launcher hands the address to an external application whenever it is known,
 * so nothing is held.
 */
export function reserveExternalWindow(): ReservedWindow | null {
  return null;
}
