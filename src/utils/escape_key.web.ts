/**
 * Calls the handler of each key named in `keys` on every press of it until the returned function
 * is called. A press already taken by another listener, or typed into a field, is left alone.
 */
export function listenKeys(keys: Readonly<Record<string, () => void>>): () => void {
  const onKey = (event: KeyboardEvent) => {
    const handler = Object.prototype.hasOwnProperty.call(keys, event.key) ? keys[event.key] : null;
    if (!handler || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey)
      return;
    const target = event.target as HTMLElement | null;
    if (event.key !== 'Escape' && target?.closest?.('input, textarea, [contenteditable="true"]'))
      return;
    event.preventDefault();
    handler();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}

/** Calls `onEscape` on every press of Escape until the returned function is called. */
export function listenEscape(onEscape: () => void): () => void {
  return listenKeys({ Escape: onEscape });
}
