import { useEffect } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { palette, type, radii, spacing } from '@/theme';
import type { DialogAction, DialogRequest } from './overlay_requests';
import { muteBackdrop } from '@/utils/focus';
import { PaperLayer } from './paper_layer';

const DIALOG_ID = 'dialog';

function actionColor(action: DialogAction): string {
  if (action.destructive) return palette.red;
  return action.primary ? palette.brand : palette.textSecondary;
}

/** The dialog on top of the queue, drawn with Paper above every screen. */
export function DialogLayer({
  request: top,
  close,
}: {
  request: DialogRequest & { id: number };
  close: (value: string | null) => void;
}) {
  const dismissable = top.dismissable ?? true;
  // Paper hides its backdrop from TalkBack; react-native-web drops that flag, and would offer a
  // button named "Close modal" (a tap, back and Escape still close the dialog).
  useEffect(() => muteBackdrop(`${DIALOG_ID}-backdrop`), []);
  return (
    <PaperLayer kind="panel" label={top.label ?? (top.title || top.message)}>
      <Dialog
        key={top.id}
        visible
        dismissable={dismissable}
        // Paper's own back handling follows the same rule as the stack's (see overlay_stack).
        dismissableBackButton={dismissable}
        onDismiss={() => close(null)}
        testID={DIALOG_ID}
        style={[
          styles.dialog,
          top.cornerRadius !== undefined ? { borderRadius: top.cornerRadius } : null,
        ]}
      >
        {top.title ? <Dialog.Title style={styles.title}>{top.title}</Dialog.Title> : null}
        <Dialog.Content style={styles.content}>
          {top.body ?? (top.message ? <Text style={styles.message}>{top.message}</Text> : null)}
        </Dialog.Content>
        {top.actions.length > 0 ? (
          <Dialog.Actions>
            {top.actions.map((a) => (
              <Button key={a.value} onPress={() => close(a.value)} textColor={actionColor(a)}>
                {a.label}
              </Button>
            ))}
          </Dialog.Actions>
        ) : null}
      </Dialog>
    </PaperLayer>
  );
}

const styles = StyleSheet.create({
  // Never taller than the window: the body shrinks (a long one scrolls within, see the update
  // dialog), while the title stays.
  dialog: {
    backgroundColor: palette.white,
    borderRadius: radii[20],
    flexShrink: 1,
    // Android keeps Paper's own margin, which leaves its shadow room.
    ...(Platform.OS === 'android' ? null : { marginVertical: spacing[16] }),
  },
  content: { flexShrink: 1 },
  title: { color: palette.text, fontSize: type.headline, fontWeight: '700' },
  message: { color: palette.text, fontSize: type.body, lineHeight: 22 },
});
