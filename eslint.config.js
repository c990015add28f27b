const expoConfig = require('eslint-config-expo/flat');

/** What names one of the `dirs` of src in an import: the alias, or a path from a folder beside. */
function importsOf(dirs) {
  return dirs.flatMap((dir) => [
    `@/${dir}`,
    `@/${dir}/*`,
    `../${dir}`,
    `../${dir}/*`,
    `../../${dir}`,
    `../../${dir}/*`,
  ]);
}

/**
 * Files matching `files` may not import any of the `above` folders of src, nor the named imports
 * in `paths`; `closed` adds more folders, each group with its own message.
 */
function layer(files, above, message, paths = [], closed = []) {
  const patterns = [{ group: importsOf(above), message }, ...closed];
  return [
    {
      files: [files],
      ignores: ['**/*.test.{ts,tsx}'],
      rules: { 'no-restricted-imports': ['error', { paths, patterns }] },
    },
  ];
}

// Views draw text through the app's own components, which carry the theme's font family.
const themedText = [
  {
    name: 'react-native',
    importNames: ['Text', 'TextInput'],
    message:
      'Use Text from @/widgets/primitives/app_text and TextField from @/widgets/controls/text_field.',
  },
  // react-native-web's draws nothing and calls nothing: the app's pulls on the web too.
  {
    name: 'react-native',
    importNames: ['RefreshControl'],
    message: 'Use RefreshControl from @/widgets/frame/refresh_control.',
  },
];

const widgetsAbove = 'Widgets must not import screens; pass what they need in from the caller.';

/**
 * The rooms of src/widgets, each with the rooms it may import. Primitives draw text, icons and
 * marks; controls are what a member presses or types into; pictures draw the backend's images;
 * frame is what a screen stands in (bars, keyboard, loads, the shell); content draws the backend's
 * items; overlays are the toast, dialog and sheet stack; features are views that act (call the
 * backend, pay, sign in, update). Ground and screens stay as they are: any room may import the
 * ground, and screens any room.
 */
const widgetRooms = {
  primitives: [],
  controls: ['primitives'],
  pictures: [],
  frame: ['primitives', 'controls'],
  content: ['primitives', 'controls', 'pictures'],
  overlays: ['primitives'],
  features: ['primitives', 'controls', 'pictures', 'frame', 'content', 'overlays'],
};

// The style keys that take a space or a corner radius, as selector patterns.
const spaceKeys =
  '/^((padding|margin)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?|gap|rowGap|columnGap|top|bottom|left|right|start|end)$/';
const radiusKeys = '/^(border[A-Za-z]*Radius|radius)$/';

/**
 * A number other than 0 written for one of `keys`: as a style value, a prop, a default, either
 * side of a condition, negated, or added to another value. Halving (a circle's radius is half
 * its size) and scaling a token stay allowed.
 */
function sized(keys) {
  const number = 'Literal[value>0]';
  return [
    `Property[key.name=${keys}] > ${number}`,
    `Property[key.name=${keys}] > UnaryExpression > ${number}`,
    `Property[key.name=${keys}] > ConditionalExpression > ${number}`,
    `Property[key.name=${keys}] > BinaryExpression[operator=/^[-+]$/] > ${number}`,
    `AssignmentPattern[left.name=${keys}] > ${number}`,
    `JSXAttribute[name.name=${keys}] > JSXExpressionContainer > ${number}`,
  ];
}

module.exports = [
  ...expoConfig,
  {
    ignores: [
      'node_modules/',
      'dist/',
      'android/',
      'ios/',
      '.expo/',
      'e2e/screenshots/',
      'test-results/',
      'playwright-report/',
    ],
  },
  {
    rules: {
      'no-console': 'error',
    },
  },
  // Layers, from the ground up: utils, config, services, api, state, navigation; then widgets,
  // screens, and the app's assembly (src/app, src/main.tsx), which alone composes them.
  ...layer(
    'src/{api,state,config,utils,services,navigation}/**/*.{ts,tsx}',
    ['widgets', 'screens', 'app'],
    'Lower layers must not import views; pass what they need in from the caller.',
  ),
  ...layer('src/widgets/**/*.{ts,tsx}', ['screens', 'app'], widgetsAbove, themedText),
  // Inside widgets, each room imports only the rooms it names.
  ...Object.entries(widgetRooms).flatMap(([room, below]) => {
    const closed = Object.keys(widgetRooms).filter((r) => r !== room && !below.includes(r));
    const group = closed.flatMap((r) => [
      `@/widgets/${r}`,
      `@/widgets/${r}/*`,
      `../${r}`,
      `../${r}/*`,
    ]);
    const message = below.length
      ? `widgets/${room} may import only ${below.map((r) => `widgets/${r}`).join(', ')}.`
      : `widgets/${room} imports no other room of widgets.`;
    return layer(
      `src/widgets/${room}/**/*.{ts,tsx}`,
      ['screens', 'app'],
      widgetsAbove,
      themedText,
      group.length ? [{ group, message }] : [],
    );
  }),
  {
    // The one place that hands React Native's own control on.
    files: ['src/widgets/frame/refresh_control.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  ...layer(
    'src/screens/**/*.{ts,tsx}',
    ['app'],
    "Screens must not import the app's assembly; it composes them.",
    themedText,
  ),
  {
    // Font sizes, spaces, corner radii and colours come from the theme's tokens and palette
    // (src/theme.ts), so one change there reaches every view.
    files: ['src/{screens,widgets}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          "Property[key.name='fontSize'] > Literal",
          "Property[key.name=/^(fontSize|lineHeight)$/] > BinaryExpression[left.type='Literal']",
          "AssignmentPattern[left.name='fontSize'] > Literal",
          "JSXAttribute[name.name='fontSize'] > JSXExpressionContainer > Literal",
        ].map((selector) => ({ selector, message: 'Take font sizes from `type` in @/theme.' })),
        ...[
          'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
          'Literal[value=/^(rgb|hsl)a?\\(/]',
          'TemplateElement[value.raw=/^#[0-9a-fA-F]{3,8}$/]',
        ].map((selector) => ({ selector, message: 'Take colours from `palette` in @/theme.' })),
        ...sized(spaceKeys).map((selector) => ({
          selector,
          message: 'Take spaces from `spacing` in @/theme.',
        })),
        ...sized(radiusKeys).map((selector) => ({
          selector,
          message: 'Take corner radii from `radii` in @/theme (a circle takes half its size).',
        })),
      ],
    },
  },
  {
    // Playwright fixtures hand values on through a callback named `use`, which is not a hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
];
