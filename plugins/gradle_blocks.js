// Finds `name { ... }` blocks in a Gradle (Groovy) build script, past strings and comments: the
// release-signing plugin edits app/build.gradle with it, and the release check reads the result.

/**
 * @typedef {{ name: string | null; start: number; bodyStart: number; bodyEnd: number; end: number }} Block
 * `name` is the words before the brace (null after a parenthesis, as in `if (x) {`); the body is
 * `text.slice(bodyStart, bodyEnd)`, and the block with its name spans `start` to `end`.
 */

/** Where the string or comment starting at `i` ends, or -1 when none starts there. */
function skipQuoted(text, i) {
  const rest = (marker, close) => {
    const end = text.indexOf(close, i + marker.length);
    return end < 0 ? text.length : end + close.length;
  };
  if (text.startsWith('//', i)) return rest('//', '\n');
  if (text.startsWith('/*', i)) return rest('/*', '*/');
  for (const quote of ["'''", '"""']) if (text.startsWith(quote, i)) return rest(quote, quote);
  const quote = text[i];
  if (quote !== "'" && quote !== '"') return -1;
  let j = i + 1;
  while (j < text.length && text[j] !== quote && text[j] !== '\n') j += text[j] === '\\' ? 2 : 1;
  return j + 1;
}

/**
 * The blocks directly inside `text.slice(from, to)`.
 *
 * @param {string} text
 * @returns {Block[]}
 */
function childBlocks(text, from = 0, to = text.length) {
  const found = [];
  const open = [];
  for (let i = from; i < to;) {
    const skipped = skipQuoted(text, i);
    if (skipped >= 0) {
      i = skipped;
      continue;
    }
    const c = text[i];
    if (c === '{') open.push(i);
    else if (c === '}') {
      const at = open.pop();
      if (at === undefined) break;
      if (open.length === 0) {
        const head = /([A-Za-z_][\w.]*)\s*$/.exec(text.slice(from, at).split(/[;\n]/).pop() ?? '');
        const name = head && !/\)\s*$/.test(text.slice(from, at)) ? head[1] : null;
        const start = head ? at - head[0].length : at;
        found.push({ name, start, bodyStart: at + 1, bodyEnd: i, end: i + 1 });
      }
    }
    i++;
  }
  return found;
}

/**
 * The block at `path` (`['android', 'buildTypes', 'release']`), each name a direct child of the
 * one before; null when one is missing.
 *
 * @param {string} text
 * @param {string[]} path
 * @returns {Block | null}
 */
function blockAt(text, path) {
  let block = null;
  for (const name of path) {
    block =
      childBlocks(text, block?.bodyStart ?? 0, block?.bodyEnd ?? text.length).find(
        (child) => child.name === name,
      ) ?? null;
    if (block === null) return null;
  }
  return block;
}

module.exports = { childBlocks, blockAt };
