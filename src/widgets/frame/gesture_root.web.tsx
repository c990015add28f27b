import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The gesture and sheet libraries stay out of the web's first download; the screens and the
// sheet layer that need them bring their own root and provider when they load.

export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

export function SheetProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
