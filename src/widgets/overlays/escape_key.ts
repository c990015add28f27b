/** Android has no Escape key of its own: a keyboard's Escape arrives as the back button. */
export function listenEscape(_onEscape: () => void): () => void {
  return () => {};
}
