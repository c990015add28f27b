/**
 * What stays in a text field once `sent` has gone out: the field's text trimmed when the send
 * began. The member may have typed on while it was sending, so only the sent text comes off its
 * front; a field whose start was changed meanwhile is kept whole.
 */
export function unsentText(field: string, sent: string): string {
  const start = field.trimStart();
  if (!start.startsWith(sent)) return field;
  const rest = start.slice(sent.length);
  return rest.trim() === '' ? '' : rest.trimStart();
}
