/** A stand-in gallery: it draws every page and hands taps and long presses on as the real one. */
import { createElement } from 'react';
import { Pressable, View } from 'react-native';

type Props = {
  data: unknown[];
  renderItem: (item: unknown, index: number) => unknown;
  onIndexChange?: (index: number) => void;
  onLongPress?: (e: object, index: number) => void;
  initialIndex?: number;
  maxScale?: number;
};

export function Gallery({
  data,
  renderItem,
  onIndexChange,
  onLongPress,
  initialIndex,
  maxScale,
}: Props) {
  return createElement(
    View,
    { testID: 'gallery', initialIndex, maxScale } as object,
    data.map((item, index) =>
      createElement(
        Pressable,
        {
          key: index,
          testID: `gallery-page-${index}`,
          // A tap stands for settling on this page.
          onPress: () => onIndexChange?.(index),
          onLongPress: () => onLongPress?.({}, index),
        },
        renderItem(item, index) as never,
      ),
    ),
  );
}
