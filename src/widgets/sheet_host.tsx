import { lazy, Suspense, type ReactNode } from 'react';
import { requestQueue } from './request_queue';

/** Hands the chosen value back and closes the sheet; without a value it counts as dismissed. */
export type CloseSheet<T> = (value?: T) => void;

type SheetRequest = { render: (close: CloseSheet<unknown>) => ReactNode };

// The sheet library and its gesture root load with the first sheet, not with the app.
const SheetLayer = lazy(() => import('./gesture_views').then((m) => ({ default: m.SheetLayer })));

const sheets = requestQueue<SheetRequest, unknown>();

/**
 * Opens a bottom sheet above every screen and settles with the value its content passes to
 * `close`, or undefined when the member dismissed it (backdrop, swipe, back). Sheets queue; one
 * shows at a time.
 */
export function openSheet<T>(render: (close: CloseSheet<T>) => ReactNode): Promise<T | undefined> {
  const { result } = sheets.open({ render: render as (close: CloseSheet<unknown>) => ReactNode });
  return result as Promise<T | undefined>;
}

/** The one sheet host, mounted once at the root inside the providers. */
export function SheetHost() {
  const top = sheets.useFirst();
  if (!top) return null;
  const close = (value?: unknown) => sheets.settle(top.id, value);
  return (
    <Suspense fallback={null}>
      <SheetLayer key={top.id} onDismiss={() => close(undefined)}>
        {top.render(close)}
      </SheetLayer>
    </Suspense>
  );
}
