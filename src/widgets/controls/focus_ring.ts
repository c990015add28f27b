/**
 * For a pressable inside a box that clips what is drawn outside it (pager pages, a row that
 * scrolls sideways): on the web its focus ring is drawn within it (public/index.html). Spread into
 * the pressable's props; React Native's types do not know react-native-web's `dataSet`.
 */
export const insetFocusRing = { dataSet: { focusRing: 'inset' } } as object;
