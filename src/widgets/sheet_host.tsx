import { Suspense, type ReactNode } from 'react';
import { lazyComponent } from '@/utils/lazy_component';
import { useHardwareBack } from './overlay_back';
import { requestQueue } from './request_queue';

/** Hands the chosen value back and closes the sheet; without a value it counts as dismissed. */
export type CloseSheet<T> = (value?: T) => void;

/**
 * How a sheet is sized. Without snap points it takes the height of its content; with them it
 * opens at `index` (the middle one by default), can be dragged between them, and its content
 * scrolls together with the drag.
 */
export type SheetOptions = {
  snapPoints?: readonly string[];
  index?: number;
};

type SheetRequest = { render: (close: CloseSheet<unknown>) => ReactNode; options: SheetOptions };

// The sheet library and its gesture root load with the first sheet, not with the app.
const SheetLayer = lazyComponent(() => import('./gesture_views').then((m) => m.SheetLayer));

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

/** The one sheet host, mounted once at the root inside the providers. */
export function SheetHost() {
  const top = sheets.useFirst();
  useHardwareBack(top?.id);
  if (!top) return null;
  const close = (value?: unknown) => sheets.settle(top.id, value);
  return (
    <Suspense fallback={null}>
      <SheetLayer
        key={top.id}
        onDismiss={() => close(undefined)}
        snapPoints={top.options.snapPoints}
        index={top.options.index}
      >
        {top.render(close)}
      </SheetLayer>
    </Suspense>
  );
}
