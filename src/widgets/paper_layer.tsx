import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { buildAppTheme } from './paper_theme';

// This module loads with the first dialog or toast, so the theme is built then, once.
const theme = buildAppTheme();

/**
 * Paper's theme and portal host for one overlay above every screen: the layer covers the window
 * without taking touches or room of its own, and what it draws stands on top.
 */
export function PaperLayer({ children }: { children: ReactNode }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <PaperProvider theme={theme}>{children}</PaperProvider>
    </View>
  );
}
