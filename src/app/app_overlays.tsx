import { lazyComponent } from '@/utils/lazy_component';
import { OverlayHost } from '@/widgets/overlays/overlay_host';

// The sheet layer travels in the one chunk of the gesture libraries, with the image viewer.
const SheetLayer = lazyComponent(() => import('./gesture_views').then((m) => m.SheetLayer));

/** The app's toasts, dialogs and sheets above every screen. */
export function AppOverlays() {
  return <OverlayHost sheetLayer={SheetLayer} />;
}
