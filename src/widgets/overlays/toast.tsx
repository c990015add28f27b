import { useEffect, useState } from 'react';
import { lazyComponent } from '@/utils/lazy_component';
import type { Toast, ToastKind } from './overlay_requests';
import { PlainToast } from './plain_overlays';

type Listener = (toast: Toast) => void;

let nextId = 1;
let listener: Listener | null = null;

/** Shows a one-line message at the bottom of the screen for 4 seconds. */
export function showToast(text: string, kind: ToastKind = 'plain'): void {
  listener?.({ id: nextId++, text, kind });
}

// Paper's snackbar loads with the first toast, not with the app (see paper_views).
const ToastLayer = lazyComponent(() => import('./paper_views').then((m) => m.ToastLayer), {
  // Without its code the toast's text still shows.
  unavailable: PlainToast,
});

/** Longer than the snackbar's fade-out, after which its layer is taken away. */
const EXIT_MS = 400;

/** The one toast host; it draws a layer only while a toast shows or fades out. */
export function ToastHost() {
  const [toast, setToast] = useState<Toast | null>(null);
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    const show = (next: Toast) => {
      setMounted(true);
      setToast(next);
    };
    listener = show;
    return () => {
      if (listener === show) listener = null;
    };
  }, []);
  useEffect(() => {
    if (toast !== null || !mounted) return;
    const timer = setTimeout(() => setMounted(false), EXIT_MS);
    return () => clearTimeout(timer);
  }, [toast, mounted]);
  if (!mounted) return null;
  return <ToastLayer toast={toast} onDismiss={() => setToast(null)} />;
}
