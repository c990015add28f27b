import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetScrollView,
  BottomSheetView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
} from '@gorhom/bottom-sheet';
import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { palette, radii, spacing } from '@/theme';
import { OverlayLayer } from './overlay_layer';
import type { SheetLayerProps } from './overlay_requests';

// The sheet announces itself as adjustable, which the web draws as a slider without a value;
// there the panel is a plain container.
const containerA11y =
  Platform.OS === 'web' ? ({ accessible: false, accessibilityRole: 'none' } as const) : {};

// The library's own background also calls itself adjustable; this one is only the white panel.
function Background({ style, pointerEvents }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={[style, styles.background]} />;
}

// The library's handle is a slider without a value to screen readers; this grabber only shows
// where to drag (the whole sheet drags). It is every sheet's one handle: contents draw none.
function Handle() {
  return (
    <View style={styles.handle} importantForAccessibility="no-hide-descendants" aria-hidden>
      <View style={styles.grabber} testID="sheet-grabber" />
    </View>
  );
}

/** The panel's name where its caller gives none (the library's is English). */
const SHEET_NAME = '面板';

// The dimmed page above the sheet closes it on a tap; it is no control of its own to a screen
// reader or the keyboard (back and Escape close the sheet), and says nothing in English.
function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      accessible={false}
      accessibilityRole="none"
      // No name (the library's default is English): a name is not allowed without a role.
      accessibilityLabel={null as unknown as string}
      accessibilityHint="关闭"
    />
  );
}

/**
 * One sheet over a backdrop that closes it, in an overlay layer; it brings its own gesture root. Content-sized by
 * default; with snap points it opens at `index` and its content scrolls with the drag.
 */
export default function SheetLayer({
  onDismiss,
  snapPoints,
  index,
  label,
  children,
}: SheetLayerProps) {
  const ref = useRef<BottomSheetModal>(null);
  useEffect(() => {
    ref.current?.present();
  }, []);
  const snapping = snapPoints !== undefined && snapPoints.length > 0;
  // The app draws under the navigation bar: the sheet's last row ends above it.
  const endInset = { paddingBottom: spacing[24] + useSafeAreaInsets().bottom };
  return (
    <OverlayLayer kind="panel" label={label}>
      <GestureHandlerRootView style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <BottomSheetModalProvider>
          {snapping ? (
            <BottomSheetModal
              ref={ref}
              // Without this the content height becomes one more snap point and shifts the indexes.
              enableDynamicSizing={false}
              snapPoints={[...snapPoints]}
              index={index ?? Math.floor(snapPoints.length / 2)}
              onDismiss={onDismiss}
              backdropComponent={Backdrop}
              backgroundComponent={Background}
              handleComponent={Handle}
              accessibilityLabel={label ?? SHEET_NAME}
              {...containerA11y}
            >
              <BottomSheetScrollView contentContainerStyle={[styles.content, endInset]}>
                {children}
              </BottomSheetScrollView>
            </BottomSheetModal>
          ) : (
            <BottomSheetModal
              ref={ref}
              enableDynamicSizing
              onDismiss={onDismiss}
              backdropComponent={Backdrop}
              backgroundComponent={Background}
              handleComponent={Handle}
              accessibilityLabel={label ?? SHEET_NAME}
              {...containerA11y}
            >
              <BottomSheetView style={[styles.content, endInset]}>{children}</BottomSheetView>
            </BottomSheetModal>
          )}
        </BottomSheetModalProvider>
      </GestureHandlerRootView>
    </OverlayLayer>
  );
}

const GRABBER = 4;

const styles = StyleSheet.create({
  background: {
    backgroundColor: palette.white,
    borderTopLeftRadius: radii[20],
    borderTopRightRadius: radii[20],
  },
  content: { paddingBottom: spacing[24] },
  handle: { alignItems: 'center', paddingTop: spacing[14], paddingBottom: spacing[10] },
  grabber: {
    width: 40,
    height: GRABBER,
    borderRadius: GRABBER / 2,
    backgroundColor: palette.hairline,
  },
});
