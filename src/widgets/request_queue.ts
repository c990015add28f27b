import { useEffect, useState } from 'react';

type Entry<R, V> = R & { id: number; resolve: (value: V) => void };

/**
 * Requests waiting for one host at the root (dialogs, sheets): opened from anywhere, shown one at
 * a time in the order opened, each settled exactly once.
 */
export function requestQueue<R extends object, V>() {
  let nextId = 1;
  const queue: Entry<R, V>[] = [];
  let notify: (() => void) | null = null;

  function settle(id: number, value: V): void {
    const index = queue.findIndex((entry) => entry.id === id);
    if (index < 0) return;
    const [entry] = queue.splice(index, 1);
    entry?.resolve(value);
    notify?.();
  }

  function open(request: R): { id: number; result: Promise<V> } {
    const id = nextId++;
    const result = new Promise<V>((resolve) => {
      queue.push({ ...request, id, resolve });
    });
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
