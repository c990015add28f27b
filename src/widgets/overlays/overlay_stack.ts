import { useEffect } from 'react';
import { BackHandler } from 'react-native';
import { listenEscape } from '@/utils/escape_key';

/**
 * What the back action does to an overlay on top: a function dismisses it; 'hold' keeps it and
 * what lies under it (a forced update); 'pass' leaves it to the screen under it, which the
 * overlay follows (the payment wait's dialog closes with its screen; the wait goes on).
 */
export type OverlayBack = (() => void) | 'hold' | 'pass';

type Overlay = { onBack: OverlayBack };

// The sheets and dialogs on screen, in the order they appeared: the last one is on top.
const shown: Overlay[] = [];
let stopEscape: (() => void) | null = null;

/** Marks an overlay as shown until the returned function is called. */
export function showOverlay(onBack: OverlayBack): () => void {
  const overlay: Overlay = { onBack };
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
 * The back action (phone's back, browser's back, Escape) while an overlay is shown: the topmost
 * one takes it, and what lies under it stays. True when an overlay took it.
 */
export function backToOverlay(): boolean {
  const top = shown[shown.length - 1];
  if (top === undefined || top.onBack === 'pass') return false;
  if (top.onBack !== 'hold') top.onBack();
  return true;
}

/**
 * The phone's back button for a host while it shows the overlay `shownId`. Registered when the
 * overlay shows, after the navigator's handler, so it is asked first (the platform asks the last
 * one registered first): the sheet library takes no back press itself, and the navigator would
 * pop the screen underneath. A Paper dialog's own handler, when asked before it, follows the same
 * rule for that dialog.
 */
export function useHardwareBack(shownId: number | undefined): void {
  useEffect(() => {
    if (shownId === undefined) return;
    // One function per host: the platform registers a function only once.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => backToOverlay());
    return () => subscription.remove();
  }, [shownId]);
}
