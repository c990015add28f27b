import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, type MD3Theme } from 'react-native-paper';
import { buildAppTheme } from './paper_theme';

let theme: MD3Theme | null = null;

/**
 * Paper's theme and portal host for one overlay above every screen: the layer covers the window
 * without taking touches or room of its own, and what it draws stands on top.
 */
export function PaperLayer({ children }: { children: ReactNode }) {
  theme ??= buildAppTheme();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <PaperProvider theme={theme}>{children}</PaperProvider>
    </View>
  );
}
