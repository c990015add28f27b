import { lazyComponent } from '@/utils/lazy_component';
import { useHardwareBack } from './overlay_stack';
import type { DialogRequest } from './overlay_requests';
import { PlainDialog } from './plain_overlays';
import { requestQueue } from './request_queue';

const dialogs = requestQueue<DialogRequest, string | null>({
  dismissal: null,
  onBack: (request) => {
    if (request.dismissable ?? true) return 'dismiss';
    return request.holdsBack === true ? 'hold' : 'pass';
  },
});

/**
 * Opens a dialog above every screen. `result` settles with the value of the tapped action, or
 * null when it was dismissed or closed by `close`. Dialogs queue; one shows at a time.
 */
export function openDialog(request: DialogRequest): {
  result: Promise<string | null>;
  close: (value?: string | null) => void;
} {
  const { id, result } = dialogs.open(request);
  return { result, close: (value = null) => dialogs.settle(id, value) };
}

/** Opens a dialog and waits for its answer (see `openDialog`). */
export function showDialog(request: DialogRequest): Promise<string | null> {
  return openDialog(request).result;
}

/** A message with one button; resolves when it is closed. */
export async function showAlert(title: string, message: string, label = '知道了'): Promise<void> {
  await showDialog({ title, message, actions: [{ label, value: 'ok', primary: true }] });
}

/** A question with cancel and confirm; resolves true only for confirm. */
export async function showConfirm(
  title: string,
  message: string,
  confirmLabel = '确定',
  cancelLabel = '取消',
): Promise<boolean> {
  const value = await showDialog({
    title,
    message,
    actions: [
      { label: cancelLabel, value: 'cancel' },
      { label: confirmLabel, value: 'confirm', primary: true },
    ],
  });
  return value === 'confirm';
}

// Paper's dialog loads with the first dialog, not with the app (see paper_views).
const DialogLayer = lazyComponent(() => import('./paper_views').then((m) => m.DialogLayer), {
  // Without its code the dialog still asks, in a plain panel.
  unavailable: PlainDialog,
});

/** The one dialog host; it draws a layer only while a dialog shows. */
export function DialogHost() {
  const top = dialogs.useFirst();
  useHardwareBack(top?.id);
  if (!top) return null;
  return (
    <DialogLayer key={top.id} request={top} close={(value) => dialogs.settle(top.id, value)} />
  );
}
