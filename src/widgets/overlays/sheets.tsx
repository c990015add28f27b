import type { ComponentType, ReactNode } from 'react';
import type { CloseSheet, SheetLayerProps, SheetOptions } from './overlay_requests';
import { useHardwareBack } from './overlay_stack';
import { requestQueue } from './request_queue';

type SheetRequest = { render: (close: CloseSheet<unknown>) => ReactNode; options: SheetOptions };

// Back, the browser's back and Escape dismiss the sheet on show.
const sheets = requestQueue<SheetRequest, unknown>({ dismissal: undefined });

/**
 * Opens a bottom sheet above every screen and settles with the value its content passes to
 * `close`, or undefined when the member dismissed it (backdrop, swipe, back). Sheets queue; one
 * shows at a time.
 */
export function openSheet<T>(
  render: (close: CloseSheet<T>) => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  const { result } = sheets.open({
    render: render as (close: CloseSheet<unknown>) => ReactNode,
    options,
  });
  return result as Promise<T | undefined>;
}

/**
 * The one sheet host; it draws a layer only while a sheet shows. The layer comes from the app,
 * which loads it lazily together with the other views on the gesture libraries.
 */
export function SheetHost({ layer: SheetLayer }: { layer: ComponentType<SheetLayerProps> }) {
  const top = sheets.useFirst();
  useHardwareBack(top?.id);
  if (!top) return null;
  const close = (value?: unknown) => sheets.settle(top.id, value);
  return (
    <SheetLayer
      key={top.id}
      onDismiss={() => close(undefined)}
      snapPoints={top.options.snapPoints}
      index={top.options.index}
      label={top.options.label}
    >
      {top.render(close)}
    </SheetLayer>
  );
}
