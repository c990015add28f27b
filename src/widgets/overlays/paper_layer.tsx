import type { ReactNode } from 'react';
import { ThemeProvider } from 'react-native-paper';
import { buildAppTheme } from '@/theme';
import { OverlayLayer } from './overlay_layer';

// This module loads with the first dialog or toast, so the theme is built then, once.
const theme = buildAppTheme();

/**
 * One overlay drawn with Paper: its theme, and nothing else of `PaperProvider`, whose full-size
 * view would take every touch above the screen on the web. Paper's dialog needs no portal here:
 * the layer already stands above every screen.
 */
export function PaperLayer({
  kind,
  label,
  children,
}: {
  kind: 'toast' | 'panel';
  label?: string;
  children: ReactNode;
}) {
  return (
    <OverlayLayer kind={kind} label={label}>
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
    </OverlayLayer>
  );
}
