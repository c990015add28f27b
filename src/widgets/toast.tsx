import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

/** How long a toast stays, as members know it across the app. */
export const TOAST_MS = 4000;

type Toast = { id: number; text: string };
type Listener = (toast: Toast) => void;

let nextId = 1;
let listener: Listener | null = null;

/** Shows a one-line message at the bottom of the screen for 4 seconds. */
export function showToast(text: string): void {
  listener?.({ id: nextId++, text });
}

/** The one toast host, mounted once at the root inside the providers. */
export function ToastHost() {
  const [toast, setToast] = useState<Toast | null>(null);
  useEffect(() => {
    listener = setToast;
    return () => {
      if (listener === setToast) listener = null;
    };
  }, []);
  return (
    <Snackbar
      // A new key per toast, so a second toast gets its own 4 seconds.
      key={toast?.id ?? 0}
      visible={toast !== null}
      duration={TOAST_MS}
      onDismiss={() => setToast(null)}
      wrapperStyle={styles.wrapper}
    >
      {toast?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({ wrapper: { bottom: 24 } });
