import { useWindowDimensions } from 'react-native';

/** The widest the app's column grows on a wide window (`#root` in public/index.html). */
export const WEB_COLUMN_WIDTH = 600;

/** The size the app is drawn at: the window, or on a wide window its phone-width column. */
export function useAppSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: Math.min(width, WEB_COLUMN_WIDTH), height };
}
