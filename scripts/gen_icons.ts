/**
 * Writes src/generated/icons/: for each icon family the app uses, a glyph map of only the glyphs
 * it uses and a font of only those glyphs, plus an index of the families. The names come from
 * the icon descriptors in src (`{ family: 'MaterialIcons', name: 'search' }`, a conditional name
 * included) and from what the paper components the app imports draw by themselves.
 *
 *   npx tsx scripts/gen_icons.ts      (again whenever an icon is added; the compiler asks for it)
 *
 * The output is committed: the compiler needs the glyph names before anything builds, and the
 * fonts are a few KB. A Jest test checks that it is current.
 */
import { readFileSync, readdirSync, rmSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { format, resolveConfig } from 'prettier';
import ts from 'typescript';

const root = path.resolve(__dirname, '..');
export const srcDir = path.join(root, 'src');
export const outDir = path.join(srcDir, 'generated', 'icons');
const vendorDir = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

/** The families an icon descriptor may name, with their module name in src/generated/icons. */
export const families = {
  MaterialCommunityIcons: 'material_community_icons',
  MaterialIcons: 'material_icons',
  Ionicons: 'ionicons',
} as const;

export type Family = keyof typeof families;

// Paper's own icon require is resolved to the subset, so this family is always written.
const paperFamily: Family = 'MaterialCommunityIcons';

/** Glyphs paper components draw by themselves (from paper 5's sources), by component. */
const paperBuiltIns: Record<string, readonly string[]> = {
  Appbar: ['arrow-left'],
  Checkbox: ['checkbox-marked', 'checkbox-blank-outline', 'minus-box', 'minus', 'check'],
  Chip: ['check', 'close'],
  DataTable: ['page-first', 'chevron-left', 'chevron-right', 'page-last', 'menu-down', 'arrow-up'],
  List: ['chevron-up', 'chevron-down'],
  RadioButton: ['check'],
  Searchbar: ['magnify', 'close'],
  SegmentedButtons: ['check'],
  Snackbar: ['close'],
};

/** Props through which paper components take a glyph name. */
const paperIconProps = new Set(['icon', 'source']);

export function fullGlyphMap(family: Family): Record<string, number> {
  return JSON.parse(readFileSync(path.join(vendorDir, 'glyphmaps', `${family}.json`), 'utf8'));
}

function isFamily(text: string): text is Family {
  return Object.hasOwn(families, text);
}

// The app's own source: neither its tests nor what is generated from it.
function sourceFiles(dir: string, top = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      return file === path.join(top, 'generated') ? [] : sourceFiles(file, top);
    }
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

function stringsIn(node: ts.Node): string[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  const found: string[] = [];
  node.forEachChild((child) => void found.push(...stringsIn(child)));
  return found;
}

function propertyValue(object: ts.ObjectLiteralExpression, key: string): ts.Expression | undefined {
  for (const property of object.properties) {
    if (ts.isPropertyAssignment(property) && property.name.getText() === key) {
      return property.initializer;
    }
  }
  return undefined;
}

function tagRoot(tag: ts.JsxTagNameExpression): string {
  return ts.isPropertyAccessExpression(tag) ? tagRoot(tag.expression) : tag.getText();
}

export type UsedNames = Record<Family, Set<string>>;

/**
 * Every glyph name the app's source uses, by family. A descriptor naming a glyph its family does
 * not have is an error, with the place it was found.
 */
export function usedIconNames(dir: string = srcDir): UsedNames {
  const used = Object.fromEntries(
    Object.keys(families).map((family) => [family, new Set<string>()]),
  ) as UsedNames;
  const maps = new Map<Family, Record<string, number>>();
  const mapOf = (family: Family) => {
    if (!maps.has(family)) maps.set(family, fullGlyphMap(family));
    return maps.get(family)!;
  };

  for (const file of sourceFiles(dir)) {
    const text = readFileSync(file, 'utf8');
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
    const paperNames = new Set<string>();
    const where = (node: ts.Node) => {
      const { line } = source.getLineAndCharacterOfPosition(node.getStart());
      return `${path.relative(root, file)}:${line + 1}`;
    };

    const visit = (node: ts.Node) => {
      if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
        const bindings = node.importClause?.namedBindings;
        if (node.moduleSpecifier.text === 'react-native-paper' && bindings) {
          if (ts.isNamedImports(bindings)) {
            for (const element of bindings.elements) {
              const imported = (element.propertyName ?? element.name).text;
              paperNames.add(element.name.text);
              for (const name of paperBuiltIns[imported] ?? []) used[paperFamily].add(name);
            }
          }
        }
      }
      if (ts.isObjectLiteralExpression(node)) {
        const family = propertyValue(node, 'family');
        const name = propertyValue(node, 'name');
        if (family && name && ts.isStringLiteralLike(family) && isFamily(family.text)) {
          for (const glyph of stringsIn(name)) {
            if (!Object.hasOwn(mapOf(family.text), glyph)) {
              throw new Error(`${where(name)}: ${family.text} has no glyph named '${glyph}'`);
            }
            used[family.text].add(glyph);
          }
        }
      }
      if ((ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) && paperNames.size) {
        if (paperNames.has(tagRoot(node.tagName))) {
          for (const attribute of node.attributes.properties) {
            if (!ts.isJsxAttribute(attribute) || !attribute.initializer) continue;
            if (!paperIconProps.has(attribute.name.getText())) continue;
            // Anything else there (a picture address, a render function) is not a glyph.
            for (const glyph of stringsIn(attribute.initializer)) {
              if (Object.hasOwn(mapOf(paperFamily), glyph)) used[paperFamily].add(glyph);
            }
          }
        }
      }
      node.forEachChild(visit);
    };
    visit(source);
  }
  return used;
}

/** The families written: those in use, and always paper's. */
export function writtenFamilies(used: UsedNames): Family[] {
  return (Object.keys(families) as Family[]).filter(
    (family) => family === paperFamily || used[family].size > 0,
  );
}

/** A family's glyphs at their code points, its font for Android and the same glyphs for the web. */
export type Subset = { glyphs: Record<string, number>; font: Buffer; webFont: Buffer };

/** For each family written: the glyphs used, at their code points, and a font of only those. */
export async function iconSubsets(used: UsedNames = usedIconNames()): Promise<Map<Family, Subset>> {
  // Loaded on use: the scanner alone (and its tests) need none of it.
  const { default: subsetFont } = await import('subset-font');
  const subsets = new Map<Family, Subset>();
  for (const family of writtenFamilies(used)) {
    const full = fullGlyphMap(family);
    const names = [...used[family]].sort();
    const glyphs = Object.fromEntries(names.map((name) => [name, full[name]!]));
    const text = names.map((name) => String.fromCodePoint(full[name]!)).join('');
    const original = readFileSync(path.join(vendorDir, 'Fonts', `${family}.ttf`));
    // No ligature closure: it would pull in glyphs the app does not draw.
    const font = await subsetFont(original, text, {
      targetFormat: 'truetype',
      noLayoutClosure: true,
    });
    const webFont = await subsetFont(original, text, {
      targetFormat: 'woff2',
      noLayoutClosure: true,
    });
    subsets.set(family, { glyphs, font, webFont });
  }
  return subsets;
}

/** How each web font module's address begins. */
export const WEB_FONT_PREFIX = 'data:font/woff2;base64,';

const header =
  '// Generated by scripts/gen_icons.ts from the icon names used in src; do not edit.\n';

async function formatted(file: string, code: string): Promise<string> {
  const options = await resolveConfig(file);
  return format(code, { ...options, filepath: file });
}

/** Every file of src/generated/icons, by path. */
async function iconFiles(subsets: Map<Family, Subset>): Promise<Map<string, string | Buffer>> {
  const files = new Map<string, string | Buffer>();
  for (const [family, { glyphs, font, webFont }] of subsets) {
    const moduleName = families[family];
    files.set(path.join(outDir, `${moduleName}.ttf`), font);
    const fontFile = path.join(outDir, `${moduleName}_font.ts`);
    const fontCode = `${header}
/** The font file, loaded by expo-font. */
const font: number = require('./${moduleName}.ttf');
export default font;
`;
    files.set(fontFile, await formatted(fontFile, fontCode));
    const webFontFile = path.join(outDir, `${moduleName}_font.web.ts`);
    const webFontCode = `${header}
/** The font inside the script: ready with the first frame, and no request of its own. */
export default '${WEB_FONT_PREFIX}${webFont.toString('base64')}';
`;
    files.set(webFontFile, await formatted(webFontFile, webFontCode));
    const moduleFile = path.join(outDir, `${moduleName}.ts`);
    const code = `${header}import { createIconFont } from '@/utils/icon_font';
import font from './${moduleName}_font';

/** The glyphs of ${family} that the app uses, at their code points in the full font. */
export const glyphMap = ${JSON.stringify(glyphs)};

// A font name of its own, so it never stands in for the full font or the full font for it.
export default createIconFont(glyphMap, '${family}Subset', font);
`;
    files.set(moduleFile, await formatted(moduleFile, code));
  }
  const written = [...subsets.keys()];
  const indexFile = path.join(outDir, 'index.ts');
  const imports = written.map((family) => `import ${family} from './${families[family]}';`);
  const index = `${header}${imports.join('\n')}

/** The icon families the app uses, each drawing only the glyphs it uses. */
export const iconFamilies = { ${written.join(', ')} };
`;
  files.set(indexFile, await formatted(indexFile, index));
  return files;
}

async function main(): Promise<void> {
  const files = await iconFiles(await iconSubsets());
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  for (const [file, content] of files) writeFileSync(file, content);
  process.stdout.write(`wrote ${files.size} files to ${path.relative(root, outDir)}\n`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
