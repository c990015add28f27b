// Animated.FlatList and Animated.SectionList on the web. react-native-web's Animated names them
// eagerly, which put the whole list code (about 13 KB gzip) into the first download, yet nothing
// in the app draws either: its lists are FlashList. The plain FlatList is untouched.
import { forwardRef } from 'react';

export default forwardRef(function AnimatedListLeftOut() {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build');
});
