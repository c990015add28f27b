import { Suspense, useEffect, useState } from 'react';
import { lazyComponent } from '@/utils/lazy_component';

/** How long a toast stays, as members know it across the app. */
export const TOAST_MS = 4000;

export type Toast = { id: number; text: string };
type Listener = (toast: Toast) => void;

let nextId = 1;
let listener: Listener | null = null;

/** Shows a one-line message at the bottom of the screen for 4 seconds. */
export function showToast(text: string): void {
  listener?.({ id: nextId++, text });
}

// Paper's snackbar loads with the first toast, not with the app (see paper_views).
const ToastLayer = lazyComponent(() => import('./paper_views').then((m) => m.ToastLayer));

/** The one toast host, mounted once at the root inside the providers. */
export function ToastHost() {
  const [toast, setToast] = useState<Toast | null>(null);
  // Drawn from the first toast on, so a toast that goes away still animates out.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const show = (next: Toast) => {
      setShown(true);
      setToast(next);
    };
    listener = show;
    return () => {
      if (listener === show) listener = null;
    };
  }, []);
  if (!shown) return null;
  return (
    <Suspense fallback={null}>
      <ToastLayer toast={toast} onDismiss={() => setToast(null)} />
    </Suspense>
  );
}
