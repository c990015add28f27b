import { useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useFocusTrap } from '@/utils/focus';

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
export function OverlayLayer({
  kind,
  label,
  children,
}: {
  kind: 'toast' | 'panel';
  /** A panel's name for screen readers (a dialog's title, a sheet's heading). */
  label?: string;
  children: ReactNode;
}) {
  const [zIndex] = useState(() => (kind === 'toast' ? TOAST_LEVEL : ++lastLevel));
  return (
    <View
      style={[StyleSheet.absoluteFill, { zIndex }]}
      pointerEvents="box-none"
      testID={`overlay-layer-${kind}`}
    >
      {kind === 'panel' ? <ModalScope label={label}>{children}</ModalScope> : children}
    </View>
  );
}

/**
 * A dialog's or sheet's whole stand, announced as a modal dialog: it takes the keyboard's focus
 * when it opens, keeps Tab inside until it closes, then hands focus back to what opened it.
 */
function ModalScope({ label, children }: { label?: string; children: ReactNode }) {
  const ref = useRef<View>(null);
  useFocusTrap(ref);
  return (
    <View
      ref={ref}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      accessibilityViewIsModal
      {...Platform.select({
        web: { role: 'dialog', 'aria-modal': true, 'aria-label': label } as object,
        default: {},
      })}
    >
      {children}
    </View>
  );
}
