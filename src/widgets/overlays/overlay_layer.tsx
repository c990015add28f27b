import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// Dialogs and sheets stand in the order they appeared; toasts stand above them all.
let lastLevel = 0;
const TOAST_LEVEL = 1_000_000;

/**
 * The stand of one overlay above every screen. It covers the window but takes no touch itself;
 * only what it shows does (a toast's box, a dialog's or sheet's panel and backdrop), and its host
 * mounts it only while there is something to show. A view placed between this stand and what
 * it shows must pass touches on too (`box-none`): on the web every child of a `box-none` view
 * takes the touches of its whole box, which is how Paper's provider once covered every screen.
 */
export function OverlayLayer({ kind, children }: { kind: 'toast' | 'panel'; children: ReactNode }) {
  const [zIndex] = useState(() => (kind === 'toast' ? TOAST_LEVEL : ++lastLevel));
  return (
    <View
      style={[StyleSheet.absoluteFill, { zIndex }]}
      pointerEvents="box-none"
      testID={`overlay-layer-${kind}`}
    >
      {children}
    </View>
  );
}
