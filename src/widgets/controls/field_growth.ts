// The field's type only; it is drawn by TextField.
// eslint-disable-next-line no-restricted-imports
import type { TextInput } from 'react-native';

/**
 * A multi-line field that grows with its text between its min and max height. Android's field
 * does so by itself; the web's is sized here (field_growth.web.ts).
 */
export function useFieldGrowth(
  _grows: boolean,
  _value: string | undefined,
): { fieldRef: (field: TextInput | null) => void; numberOfLines?: number } {
  return { fieldRef: () => {} };
}
