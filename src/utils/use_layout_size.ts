import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { useAppSize } from './use_app_size';

type Size = { width: number; height: number };

/**
 * The size of the view given `onLayout`: its own box, so a classic scrollbar or a narrower column
 * beside it never cuts what is sized to it. Until it is measured, the app's size stands in.
 */
export function useLayoutSize(): [Size, (e: LayoutChangeEvent) => void] {
  const guess = useAppSize();
  const [measured, setMeasured] = useState<Size | null>(null);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setMeasured((last) =>
      last !== null && last.width === width && last.height === height ? last : { width, height },
    );
  }, []);
  return [measured ?? guess, onLayout];
}
