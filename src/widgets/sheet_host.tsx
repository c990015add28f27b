import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';

/** Hands the chosen value back and closes the sheet; without a value it counts as dismissed. */
export type CloseSheet<T> = (value?: T) => void;

type Pending = {
  id: number;
  render: (close: CloseSheet<unknown>) => ReactNode;
  resolve: (value: unknown) => void;
};

// The sheet library and its gesture root load with the first sheet, not with the app.
const SheetLayer = lazy(() => import('./sheet_layer'));

let nextId = 1;
const queue: Pending[] = [];
let notify: (() => void) | null = null;

function settle(id: number, value: unknown): void {
  const index = queue.findIndex((p) => p.id === id);
  if (index < 0) return;
  const [pending] = queue.splice(index, 1);
  pending?.resolve(value);
  notify?.();
}

/**
 * Opens a bottom sheet above every screen and settles with the value its content passes to
 * `close`, or undefined when the member dismissed it (backdrop, swipe, back). Sheets queue; one
 * shows at a time.
 */
export function openSheet<T>(render: (close: CloseSheet<T>) => ReactNode): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    queue.push({
      id: nextId++,
      render: render as (close: CloseSheet<unknown>) => ReactNode,
      resolve: resolve as (value: unknown) => void,
    });
    notify?.();
  });
}

/** The one sheet host, mounted once at the root inside the providers. */
export function SheetHost() {
  const [, setVersion] = useState(0);
  useEffect(() => {
    notify = () => setVersion((v) => v + 1);
    notify();
    return () => {
      notify = null;
    };
  }, []);
  const top = queue[0];
  if (!top) return null;
  const close = (value?: unknown) => settle(top.id, value);
  return (
    <Suspense fallback={null}>
      <SheetLayer key={top.id} onDismiss={() => close(undefined)}>
        {top.render(close)}
      </SheetLayer>
    </Suspense>
  );
}
