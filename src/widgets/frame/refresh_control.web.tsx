import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { palette, type, spacing } from '@/theme';
import { Text } from '@/widgets/primitives/app_text';
import { Spinner } from '@/widgets/primitives/spinner';

/** How far the ring travels from above the top before a release loads. */
const TRIGGER = 72;
/** The farthest it follows the finger. */
const MAX_TRAVEL = 120;
/** Where it stands while the load runs, below the top. */
const REST = 16;
const DISC = 40;
/** A drag must go this far down, and more down than sideways, before it is a pull. */
const SLOP = 10;
/** The mouse shows the refresh button while it rests this close to the top of a list at its top. */
const HOVER_BAND = 72;

// The scroll view's own scrolling and transform stay on it; its frame takes the rest.
const SCROLL_ONLY = new Set([
  'overflow',
  'overflowX',
  'overflowY',
  'transform',
  'WebkitOverflowScrolling',
  'scrollSnapType',
  'overscrollBehavior',
  'overscrollBehaviorY',
]);

function frameStyle(style: StyleProp<ViewStyle>): ViewStyle {
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  return Object.fromEntries(
    Object.entries(flat).filter(([key]) => !SCROLL_ONLY.has(key)),
  ) as ViewStyle;
}

/**
 * A real pull-to-refresh on the web, where react-native-web's control is an empty view: at the
 * top of the list a touch drawn down brings the ring down with it, and letting go past the mark
 * loads (`onRefresh`); the ring stays while `refreshing`. For the keyboard and the mouse the ring
 * is also a button, "刷新": the first Tab stop of the list, shown once it has focus or while the
 * mouse rests near the top of a list scrolled to its top. The scroll view arrives as the child
 * (react-native-web's ScrollView wraps itself in its refresh control).
 */
export function RefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  style,
  children,
}: RefreshControlProps & { children?: ReactNode }) {
  const frame = useRef<View>(null);
  // How far the ring has been pulled; 0 when no pull runs.
  const [travel, setTravel] = useState(0);
  const [pulling, setPulling] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const latest = useRef({ refreshing, onRefresh });
  useLayoutEffect(() => {
    latest.current = { refreshing, onRefresh };
  });

  useEffect(() => {
    const root = frame.current as unknown as HTMLElement | null;
    if (root === null || !enabled) return;
    const scroller = () => root.lastElementChild as HTMLElement | null;
    const atTop = () => (scroller()?.scrollTop ?? 0) <= 0;
    let start: { x: number; y: number } | null = null;
    let pull = 0;
    let active = false;

    const onStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      start = null;
      if (latest.current.refreshing || e.touches.length !== 1 || !touch || !atTop()) return;
      start = { x: touch.clientX, y: touch.clientY };
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (start === null || !touch) return;
      const dy = touch.clientY - start.y;
      const dx = touch.clientX - start.x;
      if (!active) {
        if (dy > SLOP && dy > Math.abs(dx) && atTop()) {
          active = true;
          setPulling(true);
        } else if (dy < 0 || Math.abs(dx) > SLOP) {
          // A scroll, or a swipe sideways (the banner): not ours.
          start = null;
          return;
        } else return;
      }
      // The list stays where it is, and the page under it too.
      if (e.cancelable) e.preventDefault();
      // Harder the farther it goes.
      const drawn = dy - SLOP;
      pull = Math.min(MAX_TRAVEL, drawn < TRIGGER ? drawn : TRIGGER + (drawn - TRIGGER) / 3);
      setTravel(pull);
    };
    const onEnd = (e: TouchEvent) => {
      const wasPull = active;
      start = null;
      active = false;
      if (!wasPull) return;
      // No tap on what lies under the finger.
      if (e.cancelable) e.preventDefault();
      setPulling(false);
      setTravel(0);
      if (pull >= TRIGGER && !latest.current.refreshing) void latest.current.onRefresh?.();
      pull = 0;
    };
    const onHover = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse') return;
      const near = atTop() && e.clientY - root.getBoundingClientRect().top < HOVER_BAND;
      setHovered(near);
    };
    const onLeave = () => setHovered(false);
    const onScroll = () => {
      if (!atTop()) setHovered(false);
    };
    const list = scroller();
    // The list's pull is this one, not the browser's own reload of the page.
    if (list !== null) list.style.overscrollBehaviorY = 'contain';
    root.addEventListener('touchstart', onStart, { passive: true });
    root.addEventListener('touchmove', onMove, { passive: false });
    root.addEventListener('touchend', onEnd, { passive: false });
    root.addEventListener('touchcancel', onEnd, { passive: false });
    root.addEventListener('pointermove', onHover, { passive: true });
    root.addEventListener('pointerleave', onLeave);
    list?.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
      root.removeEventListener('pointermove', onHover);
      root.removeEventListener('pointerleave', onLeave);
      list?.removeEventListener('scroll', onScroll);
    };
  }, [enabled]);

  const asButton = !refreshing && !pulling && (focused || hovered);
  const shown = refreshing || pulling || asButton;
  const offset = refreshing || asButton ? REST : travel - DISC;
  const ready = travel >= TRIGGER;

  return (
    <View ref={frame} style={[frameStyle(style), styles.frame]}>
      {enabled ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="刷新"
          accessibilityState={{ busy: refreshing === true }}
          onPress={() => {
            if (!latest.current.refreshing) void latest.current.onRefresh?.();
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            styles.ring,
            asButton ? styles.button : null,
            {
              opacity: shown ? 1 : 0,
              transform: [{ translateY: offset }],
              // It follows the finger at once, and glides back.
              transitionProperty: pulling ? 'none' : 'transform, opacity',
            } as ViewStyle,
          ]}
          pointerEvents={shown ? 'auto' : 'none'}
          testID="refresh-control"
        >
          {asButton ? (
            <Text style={styles.label}>刷新</Text>
          ) : (
            <Spinner
              animating={refreshing === true}
              hidesWhenStopped={false}
              color={ready || refreshing ? palette.brand : palette.textSecondary}
              style={{ transform: [{ rotate: `${travel * 3}deg` }] }}
            />
          )}
        </Pressable>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'relative', overflow: 'hidden' },
  ring: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    zIndex: 2,
    minWidth: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    transitionDuration: '200ms',
  } as ViewStyle,
  button: { paddingHorizontal: spacing[16] },
  label: { fontSize: type.label, fontWeight: '600', color: palette.brand },
});
