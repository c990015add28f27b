/**
 * The app's palette. Every screen, and Paper's scheme, takes its colours from here (views through
 * @/theme); a module of its own, so the script that generates the scheme reads it too.
 */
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
  /** A toast's ground and text. */
  toast: '#2F3036',
  onToast: '#F1F0F7',
} as const;
