import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * An icon family drawn from its own font: a component taking `name`, `size`, `color` and any
 * Text prop, with the family's `glyphMap`. On Android the font is loaded by expo-font.
 */
export function createIconFont<G extends Record<string, number>>(
  glyphMap: G,
  fontName: string,
  fontSource: unknown,
) {
  return createIconSet<keyof G & string, string>(glyphMap, fontName, fontSource as string);
}
