/**
 * Backend text that may carry markup, as plain text: `<br>` (lower case, optionally `<br/>` or
 * `<br />`) becomes a newline, every other tag goes, the ends are trimmed. Entities stay as
 * written and a "<" without a later ">" stays in the text. Linear in the text's length, whatever
 * a backend sends. Apart from the view so that benchmarks can run it in Node.
 */
export function stripSimpleHtml(html: string): string {
  return withoutTags(html.replace(/<br\s*\/?>/g, '\n')).trim();
}

/**
 * `text` without what `<[^>]+>` matches (a "<", one or more characters other than ">", then
 * ">"), found in one pass. The expression itself tries every "<" against the rest of the text
 * when no ">" follows: 200,000 of them took seconds.
 */
function withoutTags(text: string): string {
  let out = '';
  // Where the text not yet copied starts, and where the next "<" is looked for.
  let copied = 0;
  let from = 0;
  for (;;) {
    const open = text.indexOf('<', from);
    if (open < 0) break;
    const close = text.indexOf('>', open + 1);
    // No ">" after this "<", so none after any later one either: the rest stays.
    if (close < 0) break;
    if (close === open + 1) {
      // "<>" holds no character: no tag starts here.
      from = open + 1;
      continue;
    }
    out += text.slice(copied, open);
    copied = close + 1;
    from = copied;
  }
  return out + text.slice(copied);
}
