import { lazyComponent } from '@/utils/lazy_component';
import { OverlayHost } from '@/widgets/overlays/overlay_host';
import { PlainSheet } from '@/widgets/overlays/plain_overlays';

// The sheet layer travels in the one chunk of the gesture libraries, with the image viewer.
// Without that code a sheet still offers its content, in a plain panel.
const SheetLayer = lazyComponent(() => import('./gesture_views').then((m) => m.SheetLayer), {
  unavailable: PlainSheet,
});

/** The app's toasts, dialogs and sheets above every screen. */
export function AppOverlays() {
  return <OverlayHost sheetLayer={SheetLayer} />;
}
