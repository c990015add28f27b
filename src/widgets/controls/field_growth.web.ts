import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
// The field's type only; it is drawn by TextField.
// eslint-disable-next-line no-restricted-imports
import type { TextInput } from 'react-native';

/** The scroll offsets of the boxes around `el`, which a field's brief collapse could move. */
function scrollsAround(el: HTMLElement): [HTMLElement, number][] {
  const kept: [HTMLElement, number][] = [];
  for (let at = el.parentElement; at; at = at.parentElement) {
    if (at.scrollTop > 0) kept.push([at, at.scrollTop]);
  }
  return kept;
}

/** Sets the field's (border-box) height to its text's; its min and max height bound it. */
function toContent(el: HTMLTextAreaElement): void {
  const style = getComputedStyle(el);
  const borders = parseFloat(style.borderTopWidth) + parseFloat(style.borderBottomWidth);
  el.style.height = `${el.scrollHeight + borders}px`;
}

/**
 * react-native-web's multi-line field keeps the height of its rows and scrolls inside itself.
 * This one is set to its text's height on every change (and when its width changes); its own
 * min and max height bound it, and past the max it scrolls.
 */
export function useFieldGrowth(
  grows: boolean,
  value: string | undefined,
): { fieldRef: (field: TextInput | null) => void; numberOfLines?: number } {
  const node = useRef<HTMLTextAreaElement | null>(null);
  const fitted = useRef({ length: -1, width: -1 });

  const fit = useCallback(() => {
    const el = node.current;
    if (!el) return;
    const { length } = el.value;
    const width = el.clientWidth;
    // Shorter text or another width may need less room: measure from nothing, keeping the
    // scroll offsets around it. Longer text only ever needs more.
    if (length < fitted.current.length || width !== fitted.current.width) {
      const kept = scrollsAround(el);
      el.style.height = '0px';
      toContent(el);
      for (const [box, top] of kept) box.scrollTop = top;
    } else if (el.scrollHeight > el.clientHeight) {
      toContent(el);
    }
    fitted.current = { length, width };
  }, []);

  useLayoutEffect(() => {
    if (grows) fit();
  }, [grows, value, fit]);

  useEffect(() => {
    const el = node.current;
    if (!grows || !el || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth !== fitted.current.width) fit();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [grows, fit]);

  const fieldRef = useCallback((field: TextInput | null) => {
    // On the web the field's handle is its <textarea>.
    node.current = field as unknown as HTMLTextAreaElement | null;
  }, []);
  // One row to start from, not the browser's two (react-native-web's rows).
  return { fieldRef, numberOfLines: grows ? 1 : undefined };
}
