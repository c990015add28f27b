import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { PaperLayer } from './paper_layer';
import { TOAST_MS, toastKinds, type Toast } from './overlay_requests';
import { spacing } from '@/theme';

/** The toast at the bottom of the window, drawn with Paper's snackbar. */
export function ToastLayer({ toast, onDismiss }: { toast: Toast | null; onDismiss: () => void }) {
  const look = toastKinds[toast?.kind ?? 'plain'];
  return (
    <PaperLayer kind="toast">
      <Snackbar
        // A new key per toast, so a second toast gets its own 4 seconds.
        key={toast?.id ?? 0}
        visible={toast !== null}
        duration={TOAST_MS}
        onDismiss={onDismiss}
        wrapperStyle={styles.wrapper}
        // The kind's colours, in the roles the snackbar draws its box and text with.
        theme={{ colors: { inverseSurface: look.background, inverseOnSurface: look.text } }}
      >
        {toast?.text ?? ''}
      </Snackbar>
    </PaperLayer>
  );
}

const styles = StyleSheet.create({ wrapper: { bottom: spacing[24] } });
