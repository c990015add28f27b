import type { ComponentType } from 'react';
import { DialogHost } from './dialogs';
import type { SheetLayerProps } from './overlay_requests';
import { SheetHost } from './sheets';
import { ToastHost } from './toast';

/**
 * Every overlay above the screens, mounted once at the root inside the providers: dialogs and
 * sheets stand in the order they appeared (the last one takes back and Escape, see
 * overlay_stack), toasts above them. Nothing of it takes a touch outside what it shows.
 */
export function OverlayHost({ sheetLayer }: { sheetLayer: ComponentType<SheetLayerProps> }) {
  return (
    <>
      <DialogHost />
      <SheetHost layer={sheetLayer} />
      <ToastHost />
    </>
  );
}
