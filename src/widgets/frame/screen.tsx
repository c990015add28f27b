import type { ReactNode } from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { RefreshControl } from './refresh_control';
import { palette } from '@/theme';
import { KeyboardFrame, KeyboardScroll } from './keyboard_views';
import { TitleBar } from './title_bar';

type Props = {
  /** The title bar's title, logo row, right-end buttons and back arrow (see `TitleBar`). */
  title?: string;
  leading?: ReactNode;
  actions?: ReactNode;
  back?: boolean;
  /** A ready-made title bar in place of one built from the props above (a tab's, kept by its caller). */
  titleBar?: ReactNode;
  /**
   * `composer`: a bar at the bottom that rises with the keyboard (the frame shrinks by it).
   * `form`: the content scrolls, and the focused field is scrolled above the keyboard.
   */
  keyboard?: 'composer' | 'form';
  /** The content scrolls (implied by `keyboard: 'form'`). */
  scroll?: boolean;
  /** Pull-to-refresh on the scrolling content. */
  refresh?: { refreshing: boolean; onRefresh: () => void };
  /** The scrolling content's padding and gaps. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Measures the scrolling content's viewport. */
  onLayout?: (e: LayoutChangeEvent) => void;
  /** On the scroll view when the content scrolls, else on the frame (not a composer's). */
  testID?: string;
  background?: string;
  children: ReactNode;
};

/**
 * The frame of a whole screen: its title bar (which keeps clear of the status bar), the background
 * (white unless told), the keyboard handling and, optionally, scrolling with pull-to-refresh. The
 * app draws under the navigation bar, so the frame ends above it: no screen's last row, pager or
 * button stands under it. A tab's frame ends on the tab bar, which takes that inset itself.
 */
export function Screen({
  title,
  leading,
  actions,
  back,
  titleBar,
  keyboard,
  scroll,
  refresh,
  contentStyle,
  onLayout,
  testID,
  background = palette.white,
  children,
}: Props) {
  const { bottom } = useSafeAreaInsets();
  const bar = titleBar ?? (
    <TitleBar title={title} leading={leading} actions={actions} back={back} />
  );
  const refreshControl = refresh ? (
    <RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} />
  ) : undefined;
  const scrolls = keyboard === 'form' || scroll === true;
  // A form's scroll keeps the focused field above the keyboard.
  const Scroller = keyboard === 'form' ? KeyboardScroll : ScrollView;
  const body = scrolls ? (
    <Scroller
      contentContainerStyle={contentStyle}
      refreshControl={refreshControl}
      onLayout={onLayout}
      testID={testID}
    >
      {children}
    </Scroller>
  ) : (
    children
  );
  const root: ViewStyle = { flex: 1, backgroundColor: background, paddingBottom: bottom };
  if (keyboard === 'composer') {
    // Inside the inset: the keyboard, which covers the navigation bar, takes only what it adds.
    return (
      <View style={root}>
        <KeyboardFrame>
          {bar}
          {body}
        </KeyboardFrame>
      </View>
    );
  }
  return (
    <View style={root} testID={scrolls ? undefined : testID}>
      {bar}
      {body}
    </View>
  );
}
