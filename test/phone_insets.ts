/**
 * Drawing on a phone with Android's three-button navigation bar (48 dp) and a 24 dp status bar,
 * which the app draws under (edge to edge), and measuring how far a control stays from the bottom.
 */
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, type ViewStyle } from 'react-native';

export const NAVIGATION_BAR = 48;

/**
 * Every safe-area provider of the test file (the library's Jest stand-in) measures that phone,
 * or one with a taller status bar (a camera cutout's). The stand-in falls back to one metrics
 * object, which this sets for the tests of the file or of the `describe` it is called in.
 */
export function onThreeButtonPhone(statusBar = 24): void {
  const { initialWindowMetrics } = jest.requireMock<{
    initialWindowMetrics: { insets: object; frame: object };
  }>('react-native-safe-area-context');
  const saved = { ...initialWindowMetrics };
  beforeAll(() => {
    initialWindowMetrics.insets = { top: statusBar, right: 0, bottom: NAVIGATION_BAR, left: 0 };
    initialWindowMetrics.frame = { x: 0, y: 0, width: 412, height: 915 };
  });
  afterAll(() => Object.assign(initialWindowMetrics, saved));
}

const bottomOf = (style: ViewStyle, side: 'padding' | 'margin'): number => {
  const value = style[`${side}Bottom`] ?? style[`${side}Vertical`] ?? style[side] ?? 0;
  return typeof value === 'number' ? value : 0;
};

/**
 * The least room between a control and the bottom edge of its screen, with its page scrolled to
 * the end: its own bottom margin and the bottom padding and margin of every view around it (a
 * lower bound: whatever stands below it on the way adds to it). With `within`, only the room
 * inside that view (not its own padding): what stays above the keyboard in a keyboard frame.
 */
export function spaceBelow(control: ReactTestInstance, within?: ReactTestInstance): number {
  let space = bottomOf(StyleSheet.flatten(control.props.style) ?? {}, 'margin');
  for (let view = control.parent; view !== null && view !== within; view = view.parent) {
    if (typeof view.type !== 'string') continue;
    const style: ViewStyle = StyleSheet.flatten(view.props.style) ?? {};
    // A scroll view's content box is drawn inside it, with its own padding.
    const content: ViewStyle = StyleSheet.flatten(view.props.contentContainerStyle) ?? {};
    space += bottomOf(style, 'padding') + bottomOf(style, 'margin') + bottomOf(content, 'padding');
  }
  return space;
}
