/** Android has no Escape key of its own: a keyboard's Escape arrives as the back button. */
export function listenEscape(_onEscape: () => void): () => void {
  return () => {};
}

/** Keys of a hardware keyboard are the web's here: a phone pages and closes with its gestures. */
export function listenKeys(_keys: Readonly<Record<string, () => void>>): () => void {
  return () => {};
}
