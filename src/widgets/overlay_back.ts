import { useEffect } from 'react';
import { BackHandler } from 'react-native';
import { listenEscape } from './escape_key';

type Overlay = { dismiss: (() => void) | null };

// The sheets and dialogs on screen, in the order they appeared: the last one is on top.
const shown: Overlay[] = [];
let stopEscape: (() => void) | null = null;

/**
 * Marks an overlay as shown until the returned function is called. `dismiss` closes it as a
 * dismissal; null for one that no back action may close (a forced update).
 */
export function showOverlay(dismiss: (() => void) | null): () => void {
  const overlay: Overlay = { dismiss };
  shown.push(overlay);
  stopEscape ??= listenEscape(() => void backToOverlay());
  return () => {
    const index = shown.indexOf(overlay);
    if (index >= 0) shown.splice(index, 1);
    if (shown.length === 0 && stopEscape !== null) {
      stopEscape();
      stopEscape = null;
    }
  };
}

/**
 * The back action (phone's back, browser's back, Escape) while an overlay is shown: it belongs to
 * the topmost one, which is dismissed unless it cannot be; what lies under it stays. True when an
 * overlay took it.
 */
export function backToOverlay(): boolean {
  const top = shown[shown.length - 1];
  if (top === undefined) return false;
  top.dismiss?.();
  return true;
}

/**
 * The phone's back button for a host while it shows the overlay `shownId`. Registered after the
 * overlay's own views have mounted, so it is asked before them and before the navigator: the
 * sheet library takes no back press itself, and the navigator would pop the screen underneath.
 */
export function useHardwareBack(shownId: number | undefined): void {
  useEffect(() => {
    if (shownId === undefined) return;
    // One function per host: the platform registers a function only once.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => backToOverlay());
    return () => subscription.remove();
  }, [shownId]);
}
