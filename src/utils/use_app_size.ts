import { useWindowDimensions } from 'react-native';

/** The size the app is drawn at: on a phone, its window. */
export function useAppSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
