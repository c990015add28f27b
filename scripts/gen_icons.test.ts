/*
 * Checks the committed icon output against a fresh scan of src, and the scanner against small
 * source trees. The first suite scans once, then compares the names found with the committed glyph
 * maps, the directory listing and both font files of each written family. Fonts are read back by a
 * small cmap parser, so the comparison rests on the bytes in the file and not on what the
 * generator reported. The second suite gives each test its own temporary directory to scan.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { TextDecoder as NodeTextDecoder } from 'node:util';
import path from 'node:path';
import { iconFamilies } from '@/generated/icons';
import {
  families,
  fullGlyphMap,
  outDir,
  usedIconNames,
  writtenFamilies,
  type Family,
  type UsedNames,
  WEB_FONT_PREFIX,
} from './gen_icons';

/** The code points a TrueType font maps to a glyph (its cmap, formats 4 and 12). */
function fontCodePoints(font: Buffer): number[] {
  // The table count is at byte 4 and the 16-byte table records start at byte 12. A record holds
  // its tag first and its table's offset 8 bytes in, hence 20 + i * 16 below.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    if (font.toString('latin1', 12 + i * 16, 16 + i * 16) === 'cmap') {
      cmap = font.readUInt32BE(20 + i * 16);
    }
  }
  // A set, because several subtables may map the same code point.
  const points = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    // Subtable offsets count from the start of the cmap table, not of the file.
    const at = cmap + font.readUInt32BE(cmap + 8 + i * 8);
    if (font.readUInt16BE(at) === 12) {
      for (let g = 0; g < font.readUInt32BE(at + 12); g++) {
        const [first, last] = [
          font.readUInt32BE(at + 16 + g * 12),
          font.readUInt32BE(at + 20 + g * 12),
        ];
        for (let c = first; c <= last; c++) points.add(c);
      }
    } else if (font.readUInt16BE(at) === 4) {
      // The header stores twice the segment count. End codes start at 14, followed by two bytes of
      // padding, then the start codes: with 3 segments the ends are at 14, 16 and 18, and the
      // starts begin at 16 + 6 = 22.
      const segments = font.readUInt16BE(at + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const last = font.readUInt16BE(at + 14 + s * 2);
        const first = font.readUInt16BE(at + 16 + segments * 2 + s * 2);
        // Format 4 closes with a segment at 0xffff, which is a terminator and no character.
        for (let c = first; c <= last && c !== 0xffff; c++) points.add(c);
      }
    }
  }
  return [...points].sort((x, y) => x - y);
}

const glyphMapOf = (family: string): Record<string, number> | undefined =>
  (iconFamilies as Record<string, { glyphMap: Record<string, number> } | undefined>)[family]
    ?.glyphMap;

describe('the generated icon subset', () => {
  // Runs while the tests are being collected, since it.each needs its cases then; an unknown glyph
  // name in src therefore fails the file before any test runs.
  const used = usedIconNames();
  const cases = Object.entries(used).flatMap(([family, names]) =>
    [...names].map((name) => [family, name]),
  );

  it.each(cases)('%s holds %s, at its code point in the full font', (family, name) => {
    expect(glyphMapOf(family)?.[name]).toBe(fullGlyphMap(family as Family)[name]);
  });

  it('is what scripts/gen_icons.ts writes now (run it after adding an icon)', () => {
    const written = writtenFamilies(used);
    expect(Object.keys(iconFamilies).sort()).toEqual([...written].sort());
    const expected = written.flatMap((family) => [
      `${families[family]}.ts`,
      `${families[family]}.ttf`,
      `${families[family]}_font.ts`,
      `${families[family]}_font.web.ts`,
    ]);
    // The exact listing also catches leftovers: two written families make 2 * 4 + 1 = 9 files.
    expect(readdirSync(outDir).sort()).toEqual([...expected, 'index.ts'].sort());
    for (const family of written) {
      const full = fullGlyphMap(family);
      const glyphs = Object.fromEntries([...used[family]].map((name) => [name, full[name]]));
      // The family is paired with its map so that a failure names it.
      expect([family, glyphMapOf(family)]).toEqual([family, glyphs]);
    }
  });

  it.each(writtenFamilies(used))('the %s font holds exactly the glyphs of its map', (family) => {
    const font = readFileSync(path.join(outDir, `${families[family]}.ttf`));
    const points = Object.values(glyphMapOf(family) ?? {}).sort((x, y) => x - y);
    expect(fontCodePoints(font)).toEqual(points);
  });

  it.each(writtenFamilies(used))('the %s web font holds the same glyphs', async (family) => {
    const code = readFileSync(path.join(outDir, `${families[family]}_font.web.ts`), 'utf8');
    const base64 = new RegExp(`'${WEB_FONT_PREFIX}([A-Za-z0-9+/=]+)'`).exec(code)?.[1];
    const woff2 = Buffer.from(base64 ?? '', 'base64');
    expect(woff2.subarray(0, 4).toString('latin1')).toBe('wOF2');
    // Read back as truetype through every glyph of the full family: what the web font holds.
    const everything = Object.values(fullGlyphMap(family))
      .map((point) => String.fromCodePoint(point))
      .join('');
    // The woff2 decoder needs Node's own TextDecoder, which React Native's test setup replaces.
    const ownDecoder = globalThis.TextDecoder;
    // Replaced before the import, so the library sees Node's decoder both while loading and while
    // running; a static import would load it too early. The finally block restores it even when
    // decoding fails.
    globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
    let font: Buffer;
    try {
      const { default: subsetFont } = await import('subset-font');
      font = await subsetFont(woff2, everything, { targetFormat: 'truetype' });
    } finally {
      globalThis.TextDecoder = ownDecoder;
    }
    const points = Object.values(glyphMapOf(family) ?? {}).sort((x, y) => x - y);
    expect(fontCodePoints(font)).toEqual(points);
  });
});

describe('usedIconNames', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'icon-scan-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function write(files: Record<string, string>): void {
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), text);
    }
  }

  const asLists = (used: UsedNames) =>
    Object.fromEntries(Object.entries(used).map(([family, names]) => [family, [...names].sort()]));

  it('finds descriptors with either name of a condition, and what paper draws by itself', () => {
    write({
      'a.tsx': `
        const star = (on: boolean) => ({ family: 'MaterialIcons', name: on ? 'star' : 'star-border' });
        const row = <AppIcon icon={{
          family: 'MaterialCommunityIcons',
          name: 'home',
        }} size={4} color="red" />;`,
      'b.tsx': `
        import { Button as PaperButton, Snackbar } from 'react-native-paper';
        const a = <PaperButton icon="camera">x</PaperButton>;
        const b = <PaperButton icon={{ uri: 'https://a.example/x.png' }}>x</PaperButton>;
        const c = <Other icon="bell" />;`,
      'b.test.tsx': `const t = { family: 'MaterialIcons', name: 'alarm' };`,
      'generated/x.ts': `const g = { family: 'MaterialIcons', name: 'build' };`,
    });
    // 'camera' is found through the alias PaperButton, and 'close' comes from importing Snackbar,
    // although it is never rendered. 'bell' is left out because Other is not imported from paper,
    // 'alarm' and 'build' because of where they are. A family without icons keeps an empty entry.
    expect(asLists(usedIconNames(dir))).toEqual({
      MaterialCommunityIcons: ['camera', 'close', 'home'],
      MaterialIcons: ['star', 'star-border'],
      Ionicons: [],
    });
  });

  it('rejects a glyph its family does not have, naming the place', () => {
    write({ 'c.ts': `\nconst x = { family: 'MaterialIcons', name: 'no-such-glyph' };` });
    expect(() => usedIconNames(dir)).toThrow(
      "c.ts:2: MaterialIcons has no glyph named 'no-such-glyph'",
    );
  });
});
