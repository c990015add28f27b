import { useEffect, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { palette, type, spacing, radii } from '@/theme';
import { Text } from '@/widgets/primitives/app_text';
import { OverlayLayer } from './overlay_layer';
import { TOAST_MS, toastKinds, type DialogRequest, type Toast } from './overlay_requests';

/**
 * Plain stand-ins for the toast, the dialog and the sheet, drawn while their own code cannot be
 * fetched (a chunk that failed to download): the member is still told what happened and can
 * still answer. They travel with the app and depend on no overlay library.
 */

/** The toast's text at the bottom of the window, for its usual time. */
export function PlainToast({ toast, onDismiss }: { toast: Toast | null; onDismiss: () => void }) {
  useEffect(() => {
    if (toast === null) return;
    const timer = setTimeout(onDismiss, TOAST_MS);
    return () => clearTimeout(timer);
    // One timer per toast, as the snackbar's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [toast?.id]);
  if (toast === null) return null;
  return (
    <OverlayLayer kind="toast">
      <View style={styles.toastRow} pointerEvents="box-none">
        <View
          style={[styles.toast, { backgroundColor: toastKinds[toast.kind].background }]}
          accessibilityLiveRegion="polite"
          role="status"
          testID="plain-toast"
        >
          <Text style={[styles.toastText, { color: toastKinds[toast.kind].text }]}>
            {toast.text}
          </Text>
        </View>
      </View>
    </OverlayLayer>
  );
}

/** The dialog's title, text and actions in a plain panel over a dimmed window. */
export function PlainDialog({
  request,
  close,
}: {
  request: DialogRequest & { id: number };
  close: (value: string | null) => void;
}) {
  const dismissable = request.dismissable ?? true;
  return (
    <OverlayLayer kind="panel" label={request.title ?? request.message ?? '提示'}>
      <Backdrop onPress={dismissable ? () => close(null) : undefined} />
      <View style={styles.center} pointerEvents="box-none">
        <View style={styles.dialog} testID="plain-dialog">
          {request.title ? (
            <Text style={styles.title} role="heading">
              {request.title}
            </Text>
          ) : null}
          {request.body !== undefined ? (
            // A body scrolls what it must itself (the update dialog keeps its buttons in view).
            <View style={styles.dialogBody}>{request.body}</View>
          ) : (
            <ScrollView style={styles.dialogBody}>
              {request.message ? <Text style={styles.message}>{request.message}</Text> : null}
            </ScrollView>
          )}
          <View style={styles.actions}>
            {request.actions.map((action) => (
              <Pressable
                key={action.value}
                onPress={() => close(action.value)}
                accessibilityRole="button"
                accessibilityLabel={action.label}
                style={styles.action}
              >
                <Text
                  style={[
                    styles.actionText,
                    action.destructive
                      ? { color: palette.red }
                      : action.primary
                        ? { color: palette.brand }
                        : null,
                  ]}
                >
                  {action.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </OverlayLayer>
  );
}

/** The sheet's content in a plain panel at the bottom; the backdrop closes it. */
export function PlainSheet({
  onDismiss,
  label,
  children,
}: {
  onDismiss: () => void;
  label?: string;
  children: ReactNode;
}) {
  const { bottom } = useSafeAreaInsets();
  return (
    <OverlayLayer kind="panel" label={label}>
      <Backdrop onPress={onDismiss} />
      <View style={styles.bottom} pointerEvents="box-none">
        <View style={[styles.sheet, { paddingBottom: bottom }]}>
          <ScrollView>{children}</ScrollView>
        </View>
      </View>
    </OverlayLayer>
  );
}

// A tap beside the panel closes it; screen readers and the keyboard close it with back or Escape,
// as the panel's own backdrop does.
function Backdrop({ onPress }: { onPress?: () => void }) {
  return onPress ? (
    <Pressable
      style={[StyleSheet.absoluteFill, styles.scrim]}
      onPress={onPress}
      accessible={false}
      focusable={false}
      importantForAccessibility="no"
      aria-hidden
      testID="plain-backdrop"
    />
  ) : (
    <View style={[StyleSheet.absoluteFill, styles.scrim]} />
  );
}

const styles = StyleSheet.create({
  toastRow: { position: 'absolute', left: 0, right: 0, bottom: spacing[24], alignItems: 'center' },
  toast: {
    maxWidth: '92%',
    borderRadius: radii[8],
    paddingHorizontal: spacing[16],
    paddingVertical: spacing[12],
  },
  toastText: { fontSize: type.body },
  scrim: { backgroundColor: palette.scrim },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing[24] },
  dialog: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '90%',
    backgroundColor: palette.white,
    borderRadius: radii[20],
    paddingTop: spacing[20],
    paddingBottom: spacing[8],
  },
  title: {
    color: palette.text,
    fontSize: type.headline,
    fontWeight: '700',
    paddingHorizontal: spacing[24],
    marginBottom: spacing[12],
  },
  dialogBody: { paddingHorizontal: spacing[24], flexGrow: 0, flexShrink: 1 },
  message: { color: palette.text, fontSize: type.body, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: spacing[12] },
  action: { paddingHorizontal: spacing[12], paddingVertical: spacing[12] },
  actionText: { color: palette.textSecondary, fontSize: type.body, fontWeight: '600' },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '90%',
    backgroundColor: palette.white,
    borderTopLeftRadius: radii[16],
    borderTopRightRadius: radii[16],
    paddingTop: spacing[12],
  },
});
