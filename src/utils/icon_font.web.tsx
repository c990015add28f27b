import { memo } from 'react';
import { Text, type TextProps } from 'react-native';

const STYLE_ID = 'app-icon-fonts';

function fontUri(source: unknown): string | null {
  if (typeof source === 'string') return source;
  if (source !== null && typeof source === 'object' && 'uri' in source) {
    const { uri } = source as { uri: unknown };
    return typeof uri === 'string' ? uri : null;
  }
  return null;
}

/** Declares the face once per name, from the font's address (inside the script on the web). */
export function addFontFace(fontName: string, source: unknown): void {
  const uri = fontUri(source);
  if (uri === null || typeof document === 'undefined') return;
  let style = document.getElementById(STYLE_ID);
  if (style === null) {
    style = document.createElement('style');
    style.id = STYLE_ID;
    document.head.appendChild(style);
  }
  const family = JSON.stringify(fontName);
  if (style.textContent?.includes(`font-family:${family};`)) return;
  // Block: a glyph is a private-use character, never worth showing in a fallback face.
  style.appendChild(
    document.createTextNode(
      `@font-face{font-family:${family};src:url(${JSON.stringify(uri)});font-display:block}`,
    ),
  );
}

type IconProps<G> = Omit<TextProps, 'children'> & {
  name: keyof G & string;
  size?: number;
  color?: string;
};

/**
 * On the web an icon is text in a face declared by a CSS rule: it is drawn in the first frame
 * and the browser shows it when the font arrives, with no loader and no second render.
 */
export function createIconFont<G extends Record<string, number>>(
  glyphMap: G,
  fontName: string,
  fontSource: unknown,
) {
  addFontFace(fontName, fontSource);
  const Icon = memo(function Icon({ name, size = 12, color, style, ...rest }: IconProps<G>) {
    const code = Object.hasOwn(glyphMap, name) ? glyphMap[name] : undefined;
    return (
      <Text
        selectable={false}
        {...rest}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: fontName, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {code === undefined ? '?' : String.fromCodePoint(code)}
      </Text>
    );
  });
  return Object.assign(Icon, { glyphMap, getFontFamily: () => fontName });
}
