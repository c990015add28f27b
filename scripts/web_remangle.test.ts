/**
 * @jest-environment node
 */
import vm from 'node:vm';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { minify } from 'terser';
import { remangleWebScripts, withWebRemangle } from './web_remangle';

const format = { ascii_only: true, quote_style: 3, wrap_iife: true };

// A module as Metro writes it: minified alone, so it chose its own short names.
const original = [
  'var __d = function (factory) { factory(globalThis, globalThis.out); };',
  '__d(function (global, out) {',
  '  var someLongLocalName = "汉字" + global.Math.max(1, 2);',
  '  out.value = someLongLocalName;',
  '});',
].join('\n');

async function metroOutput() {
  const { code, map } = await minify(original, {
    compress: false,
    mangle: false,
    sourceMap: { url: '/a.js.map' },
    format: { ...format, comments: /sourceMappingURL/ },
  });
  return [
    { type: 'js', filename: 'a.js', source: code! },
    { type: 'map', filename: 'a.js.map', source: map as string },
    { type: 'css', filename: 'a.css', source: 'a{}' },
  ];
}

/**
 * Runs a script in its own context and returns what its module stored in `out.value`. The context
 * object is its own `globalThis`, so the factory's `global` is that plain object; `Math` has to be
 * put on it, or `global.Math.max` would fail.
 */
function run(source: string): unknown {
  const context = { out: {} as { value?: unknown }, Math };
  vm.runInNewContext(source, Object.assign(context, { globalThis: context }));
  return context.out.value;
}

describe('remangleWebScripts', () => {
  it('renames within functions only, and the script does the same', async () => {
    const before = await metroOutput();
    // The script comes first because each map is pushed right after its script, wherever it stood
    // in the input.
    const [js] = await remangleWebScripts(before, format);
    expect(js!.source).not.toContain('someLongLocalName');
    expect(js!.source).toContain('__d');
    // The module factory in parentheses, for V8 to compile at once.
    expect(js!.source).toMatch(/__d\(\(function\(/);
    expect(js!.source).toContain('\\u6c49\\u5b57');
    expect(js!.source).toMatch(/\/\/# sourceMappingURL=\/a\.js\.map$/);
    // Both runs give "汉字2": the text joined to the larger of 1 and 2.
    expect(run(js!.source)).toBe(run(before[0]!.source));
  });

  it('keeps the source map pointing at the original source', async () => {
    const after = await remangleWebScripts(await metroOutput(), format);
    const js = after.find((a) => a.type === 'js')!.source;
    const map = new TraceMap(after.find((a) => a.type === 'map')!.source);
    const at = js.indexOf('.value');
    // The map lookup counts lines from 1 and columns from 0. On the first line `lastIndexOf` gives
    // -1, so the column is simply `at`.
    const line = js.slice(0, at).split('\n').length;
    const column = at - js.lastIndexOf('\n', at) - 1;
    expect(originalPositionFor(map, { line, column })).toMatchObject({ line: 4 });
  });

  it('leaves other artifacts as they are', async () => {
    const after = await remangleWebScripts(await metroOutput(), format);
    expect(after.map((a) => a.filename).sort()).toEqual(['a.css', 'a.js', 'a.js.map']);
    expect(after.find((a) => a.type === 'css')!.source).toBe('a{}');
  });
});

describe('withWebRemangle', () => {
  // Each row breaks one of the three conditions (web, not dev, minified) and meets the other two,
  // so each is shown to be enough by itself.
  it.each([
    ['an Android export', { platform: 'android', dev: false, minify: true }],
    ['a dev bundle', { platform: 'web', dev: true, minify: true }],
    ['an unminified export', { platform: 'web', dev: false, minify: false }],
  ])('passes %s through unchanged', async (_, transformOptions) => {
    const output = { artifacts: await metroOutput(), assets: [] };
    const serialize = withWebRemangle(async () => output, format);
    // `toBe` asks for the very same object, not an equal copy.
    expect(await serialize(null, [], { transformOptions }, {})).toBe(output);
  });

  it('remangles a minified web export', async () => {
    const output = { artifacts: await metroOutput(), assets: ['x'] };
    const serialize = withWebRemangle(async () => output, format);
    const graph = { transformOptions: { platform: 'web', dev: false, minify: true } };
    const result = await serialize(null, [], graph, {});
    expect(result.assets).toEqual(['x']);
    expect(result.artifacts[0].source).not.toContain('someLongLocalName');
  });
});
