import type { ComponentProps } from 'react';
import { configureFonts, type MD3Theme } from 'react-native-paper';
import scheme from './generated/color_scheme.json';
import type { iconFamilies } from './generated/icons';
import { fontFamily } from './theme_font';

/** The app's palette. Every screen takes its colours from here. */
export const palette = {
  brand: '#1670F2',
  text: '#1A1A1F',
  textSecondary: '#8A8A93',
  fill: '#F5F5F7',
  hairline: '#EDEDF0',
  red: '#E0393E',
  green: '#12B981',
  gold: '#C9971F',
  white: '#FFFFFF',
  black: '#000000',
  /** The message hub's orange door. */
  orange: '#FF9800',
  /** A finished comic's status; one of the tag colours. */
  pink: '#E91E8C',
  /** One of the tag colours. */
  violet: '#5B57F0',
  /** The welfare tile on home. */
  rose: '#FF3B5C',
  /** The pale violet behind a tag. */
  tagFill: '#F1EDFF',
  /** Behind an error banner. */
  errorFill: '#FDECEC',
  /** A novel's category pill: the brand at 85 %. */
  brandSoft: 'rgba(22, 112, 242, 0.85)',
  /** The press ripple on a light card: the text colour at 12 %. */
  ripple: 'rgba(26, 26, 31, 0.12)',
  /** Darkens a picture under a busy ring. */
  scrim: 'rgba(0,0,0,0.35)',
  /** Text and shapes on a dark or gradient ground, by strength. */
  onDarkSecondary: 'rgba(255,255,255,0.7)',
  onDarkFaint: 'rgba(255,255,255,0.6)',
  onDarkDot: 'rgba(255, 255, 255, 0.5)',
  onDarkHint: 'rgba(255,255,255,0.38)',
  onDarkRipple: 'rgba(255,255,255,0.25)',
  onDarkFill: 'rgba(255,255,255,0.18)',
  /** A toast's dark box and its text. */
  toast: '#2F3036',
  onToast: '#F1F0F7',
} as const;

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

/** Spaces by role. */
export const spacing = {
  /** Between the cards of a grid. */
  grid: 12,
  /** A page's margin. */
  page: 16,
  /** Around a centred state (empty, failed). */
  state: 24,
} as const;

export { fontFamily };

/** Shapes and sizes shared by the buttons, fields and title bar. */
export const metrics = {
  radius: 14,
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
 * The app theme that Paper's dialog and toast draw with: Material Design 3, light, with the colour
 * roles of the brand seed (computed at build time into color_scheme.json, so neither the colour
 * library nor Paper's own themes land in the app's first download), primary and the white pages
 * pinned, and the app's font.
 */
export function buildAppTheme(): MD3Theme {
  return {
    dark: false,
    version: 3,
    isV3: true,
    roundness: 4,
    animation: { scale: 1 },
    colors: {
      ...scheme.colors,
      primary: palette.brand,
      onPrimary: palette.white,
      background: palette.white,
      surface: palette.white,
    },
    // On Android paper's own faces, whose medium roles name the system's medium face.
    fonts: configureFonts(fontFamily === undefined ? undefined : { config: { fontFamily } }),
  };
}
