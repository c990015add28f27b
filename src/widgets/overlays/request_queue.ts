import { useEffect, useState } from 'react';
import { showOverlay, type OverlayBack } from './overlay_stack';

type Entry<R, V> = R & { id: number; resolve: (value: V) => void };

/**
 * How the request on show takes the back action: 'dismiss' settles it with `dismissal`; see
 * `OverlayBack` for the others.
 */
export type BackDismissal<R, V> = {
  dismissal: V;
  onBack?: (request: R) => 'dismiss' | Exclude<OverlayBack, () => void>;
};

/**
 * Requests waiting for one host at the root (dialogs, sheets): opened from anywhere, shown one at
 * a time in the order opened, each settled exactly once. The one on show is an overlay: the back
 * action dismisses it first.
 */
export function requestQueue<R extends object, V>(back: BackDismissal<R, V>) {
  let nextId = 1;
  const queue: Entry<R, V>[] = [];
  let notify: (() => void) | null = null;
  // The overlay registration of the request on show, kept in step with the queue at once, so a
  // caller that awaited the result sees it gone before the host has redrawn.
  let onShow: { id: number; hide: () => void } | null = null;

  function syncShown(): void {
    const first = queue[0];
    if (onShow?.id === first?.id) return;
    onShow?.hide();
    onShow = null;
    if (first === undefined) return;
    const { id } = first;
    const action = back.onBack?.(first) ?? 'dismiss';
    onShow = {
      id,
      hide: showOverlay(action === 'dismiss' ? () => settle(id, back.dismissal) : action),
    };
  }

  function settle(id: number, value: V): void {
    const index = queue.findIndex((entry) => entry.id === id);
    if (index < 0) return;
    const [entry] = queue.splice(index, 1);
    syncShown();
    entry?.resolve(value);
    notify?.();
  }

  function open(request: R): { id: number; result: Promise<V> } {
    const id = nextId++;
    const result = new Promise<V>((resolve) => {
      queue.push({ ...request, id, resolve });
    });
    syncShown();
    notify?.();
    return { id, result };
  }

  /** The request to show now; the one host calls it and redraws when the queue changes. */
  function useFirst(): Entry<R, V> | undefined {
    const [, setVersion] = useState(0);
    useEffect(() => {
      notify = () => setVersion((v) => v + 1);
      notify();
      return () => {
        notify = null;
      };
    }, []);
    return queue[0];
  }

  return { open, settle, useFirst };
}
