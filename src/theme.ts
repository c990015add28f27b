import type { ComponentProps } from 'react';
import { configureFonts, type MD3Theme } from 'react-native-paper';
import scheme from './generated/color_scheme.json';
import { palette } from './palette';
import type { iconFamilies } from './generated/icons';
import { fontFamily } from './theme_font';

export { palette };

/** The two-stop gradients behind the banner fallback and the member cards. */
export const gradients = {
  banner: [palette.brand, '#6C4CF0'],
  referral: [palette.brand, '#7B4DFF'],
  vip: ['#3A2A14', palette.gold],
} as const;

/**
 * Font sizes by role. Roles that happen to share a size keep their own names, so one can change
 * without the other.
 */
export const type = {
  /** The count on a tab's badge. */
  tabBadge: 10,
  /** The small tag on a content card. */
  cardTag: 10,
  /** The time under a ticket message. */
  stamp: 10.5,
  /** Times, dates and meta lines under rows and cards. */
  caption: 11,
  /** A tag or status pill on a detail page or row; a menu badge. */
  tag: 11,
  /** Secondary notes: a record's line, a solid pill, rules, a picture's hint. */
  note: 11.5,
  /** A bottom tab's label. */
  tabLabel: 11.5,
  /** Facts, subtitles, hints and small labels. */
  meta: 12,
  /** Excerpts, fact boxes and summary lines. */
  excerpt: 12.5,
  /** A filter chip's label. */
  chip: 12.5,
  /** A home tile's label. */
  tileLabel: 12.5,
  /** Card titles, authors, errors, side values. */
  label: 13,
  /** A comment, a chat or ticket message, a lock notice, release notes. */
  message: 13.5,
  /** The label of a button in a row of two. */
  smallButton: 13.5,
  /** Body text, dialog messages, form headings, plain buttons. */
  body: 14,
  /** A menu row's label, a plan's name. */
  menu: 14.5,
  /** A row's title, a section heading, an amount. */
  rowTitle: 15,
  /** Text typed into a field. */
  field: 15,
  /** A door of the message hub. */
  door: 15.5,
  /** A novel chapter's text. */
  reading: 15.5,
  /** A heading on a detail page, a sheet or a card. */
  heading: 16,
  /** A primary button's label. */
  button: 16,
  /** A detail page's or a sheet's title. */
  detailTitle: 17,
  /** A dialog's title, the member's name, a balance. */
  headline: 18,
  /** The title bar's title, the home brand, a plan's price. */
  barTitle: 19,
  /** The balance on the profile card. */
  amount: 20,
  /** The balance on the referral card. */
  display: 30,
} as const;

/** Line heights as multiples of the font size. */
export const leading = {
  /** Chat, ticket and comment messages. */
  message: 1.5,
  /** Articles: introductions, notification texts, rich text. */
  article: 1.7,
  /** A novel chapter, double spaced. */
  reading: 2,
} as const;

/** A scale whose steps are named by their sizes: `scale(4, 8)[8]` is 8, and `[6]` does not compile. */
function scale<const N extends number>(...sizes: N[]): { readonly [K in N]: K } {
  return Object.fromEntries(sizes.map((size) => [size, size])) as { [K in N]: K };
}

/**
 * Spaces: paddings, margins, gaps, and the offsets that set a view beside another. A step is
 * named by its size, as a layout gives it ("14 inside", "rows 10 apart"), so a size off the scale
 * does not compile; a role that recurs has a name of its own, so it changes in one place. A size
 * that is geometry (a box's width or height, a circle's half) is no step.
 */
export const spacing = {
  ...scale(2, 3, 4, 5, 6, 8, 10, 12, 14, 16, 18, 20, 24, 28, 32, 40),
  /** Between the cards of a grid. */
  grid: 12,
  /** A page's margin. */
  page: 16,
  /** Around a centred state (empty, failed). */
  state: 24,
} as const;

/**
 * Corner radii, a step named by its size as `spacing`'s are; `round` gives a pill its round ends.
 * A circle takes half its size.
 */
export const radii = { ...scale(8, 10, 12, 14, 16, 18, 20), round: 999 } as const;

export { fontFamily };

/** Shapes and sizes shared by the buttons, fields and title bar. */
export const metrics = {
  radius: radii[14],
  primaryButtonHeight: 52,
  secondaryButtonHeight: 48,
} as const;

type IconFamilies = typeof iconFamilies;

/**
 * An icon as data: a font family and a glyph name of that family, so tables such as the content
 * types can name their symbols without holding views. The names are those of the app's glyph
 * subsets (scripts/gen_icons.ts), so a glyph outside them does not compile until it is generated.
 */
export type IconDescriptor = {
  [F in keyof IconFamilies]: { family: F; name: ComponentProps<IconFamilies[F]>['name'] };
}[keyof IconFamilies];

/**
 * The roles of Paper's scheme that are colours of the palette: the brand, the white pages, the
 * text, the red, the toast. The other roles are generated (`scripts/gen_color_scheme.ts`).
 */
export const paletteRoles = {
  primary: palette.brand,
  onPrimary: palette.white,
  onSecondary: palette.white,
  onTertiary: palette.white,
  error: palette.red,
  onError: palette.white,
  background: palette.white,
  onBackground: palette.text,
  surface: palette.white,
  onSurface: palette.text,
  inverseSurface: palette.toast,
  inverseOnSurface: palette.onToast,
  shadow: palette.black,
  scrim: palette.black,
} as const;

/**
 * The app theme that Paper's dialog and toast draw with: Material Design 3, light, its colours
 * the palette's where the palette has them and otherwise the roles of the brand as seed
 * (computed at build time into color_scheme.json, so neither the colour library nor Paper's own
 * themes land in the app's first download), and the app's font.
 */
export function buildAppTheme(): MD3Theme {
  return {
    dark: false,
    version: 3,
    isV3: true,
    roundness: 4,
    animation: { scale: 1 },
    colors: { ...scheme.colors, ...paletteRoles },
    // On Android paper's own faces, whose medium roles name the system's medium face.
    fonts: configureFonts(fontFamily === undefined ? undefined : { config: { fontFamily } }),
  };
}
