/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import metroConfig from '../metro.config.js';

type Resolve = (context: object, moduleName: string, platform: string | null) => unknown;
/**
 * Only the two members these tests read; the imported config is cast to this shape, so the
 * compiler does not check that it really has them.
 */
type MetroConfig = { cacheVersion: string; resolver: { resolveRequest: Resolve } };

const root = path.resolve(__dirname, '..');
const buildEnv = {
  KOVRA_DISCOVERY_URLS: 'https://a.example/h.json,https://b.example/h.json',
  KOVRA_DEFAULT_BASE_URL: 'https://api.example',
  KOVRA_HOST_KEY: 'ab'.repeat(32),
  KOVRA_DEV_HOSTS: '0',
};

/** The transform cache key of metro.config.js, loaded by a build with this environment. */
async function cacheKey(env: Record<string, string>): Promise<string> {
  // The child's working directory is the project root, so `./metro.config.js` resolves there.
  // `env` is spread last and wins over a variable of the same name in the caller's shell. All of
  // stdout is taken as the key, so anything else the config printed there would become part of it;
  // a child that exits with an error rejects the promise.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['-e', "process.stdout.write(require('./metro.config.js').cacheVersion)"],
    { cwd: root, env: { ...process.env, ...env } },
  );
  return stdout;
}

describe("Metro's transform cache", () => {
  // Each entry differs from `buildEnv` in exactly one setting, so a key that stays the same points
  // at the setting that was left out of it.
  const changes = [
    ['KOVRA_DISCOVERY_URLS', 'https://a.example/h.json,https://c.example/h.json'],
    ['KOVRA_DEFAULT_BASE_URL', 'https://api2.example'],
    ['KOVRA_HOST_KEY', 'cd'.repeat(32)],
    ['KOVRA_DEV_HOSTS', '1'],
  ] as const;
  // Each build is a process of its own: so is each load here.
  let keys: { base: string; again: string; changed: Record<string, string> };
  beforeAll(async () => {
    // Six processes run at once: two with equal settings, then one per change. Promise.all keeps
    // the order of its input, so `changed[2]` is the key for `changes[2]`, KOVRA_HOST_KEY.
    const [base, again, ...changed] = await Promise.all([
      cacheKey(buildEnv),
      cacheKey(buildEnv),
      ...changes.map(([name, value]) => cacheKey({ ...buildEnv, [name]: value })),
    ]);
    keys = {
      base: base!,
      again: again!,
      changed: Object.fromEntries(changes.map(([name], i) => [name, changed[i]!])),
    };
  }, 60_000);

  it('keeps its key for the same build settings, so builds reuse it', () => {
    expect(keys.again).toBe(keys.base);
  });

  // The titles come from `changes` because Jest collects the cases before `beforeAll` has filled
  // `keys`; `keys` may be read only inside a test body.
  it.each(changes.map(([name]) => name))('takes a new key when %s changes', (name) => {
    expect(keys.changed[name]).not.toBe(keys.base);
  });
});

describe("Metro's resolver", () => {
  // Taken off its object, so the function is called here without a `this`.
  const resolveRequest = (metroConfig as MetroConfig).resolver.resolveRequest;
  const subset = (file: string) => ({
    type: 'sourceFile',
    filePath: path.join(root, 'src', 'generated', 'icons', file),
  });

  it.each([
    // Every name under which paper looks for its icons, and the app's own imports.
    ['@react-native-vector-icons/material-design-icons', 'material_community_icons.ts'],
    ['@expo/vector-icons/MaterialCommunityIcons', 'material_community_icons.ts'],
    ['react-native-vector-icons/MaterialCommunityIcons', 'material_community_icons.ts'],
    ['@expo/vector-icons/MaterialIcons', 'material_icons.ts'],
  ])('gives %s as the glyph subset', (moduleName, file) => {
    const context = { resolveRequest: jest.fn() };
    expect(resolveRequest(context, moduleName, 'web')).toEqual(subset(file));
    expect(context.resolveRequest).not.toHaveBeenCalled();
  });

  it.each(['react-native', '@expo/vector-icons/createIconSet', '@expo/vector-icons/constructor'])(
    'leaves %s to Metro',
    (moduleName) => {
      const context = { resolveRequest: jest.fn(() => 'resolved') };
      expect(resolveRequest(context, moduleName, 'android')).toBe('resolved');
      expect(context.resolveRequest).toHaveBeenCalledWith(context, moduleName, 'android');
    },
  );

  it("gives paper the app's one copy of color", () => {
    const context = {
      originModulePath: path.join(root, 'node_modules/react-native-paper/lib/module/x.js'),
      resolveRequest: jest.fn(() => 'resolved'),
    };
    // The request is still passed on to Metro, but with an origin at the project root, so the
    // search for `color` starts there and not in paper's own `node_modules`.
    expect(resolveRequest(context, 'color', 'web')).toBe('resolved');
    expect(context.resolveRequest).toHaveBeenCalledWith(
      { ...context, originModulePath: path.join(root, 'metro.config.js') },
      'color',
      'web',
    );
  });

  // What paper does with its colours gives the same with the app's copy as with its own.
  interface Color {
    alpha(value: number): Color;
    rgb(): Color;
    string(): string;
    mix(other: Color, weight: number): Color;
    fade(ratio: number): Color;
    isLight(): boolean;
    lighten(ratio: number): Color;
    darken(ratio: number): Color;
  }
  // Each operation receives the `color` function as an argument, so the same steps run on both
  // copies. They end in strings or booleans, which compare by value.
  const ops: [string, (color: (text: string) => Color) => unknown][] = [
    ['alpha', (c) => c('#1670F2').alpha(0.12).rgb().string()],
    ['mix', (c) => c('#1670F2').mix(c('#FFFFFF'), 0.3).rgb().string()],
    ['fade', (c) => c('rgba(26, 27, 32, 0.9)').fade(0.5).rgb().string()],
    ['isLight', (c) => [c('#1670F2').isLight(), c('#D9E2FF').isLight()]],
    ['lighten', (c) => c('#1670F2').lighten(0.2).rgb().string()],
    ['darken', (c) => c('#1670F2').darken(0.2).rgb().string()],
  ];
  it.each(ops)('keeps what paper gets from color(...).%s', (_, op) => {
    // This path exists only while paper has a nested copy of `color`; if the install hoists it to
    // one shared copy, the require throws and these cases fail.
    const own = jest.requireActual<(text: string) => Color>(
      'react-native-paper/node_modules/color',
    );
    const shared = jest.requireActual<(text: string) => Color>('color');
    expect(op(shared)).toEqual(op(own));
  });
});
