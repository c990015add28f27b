import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { openExternal } from '@/services/url_launcher';
import { asMap, textOrNull } from '@/utils/json';
import { insetFocusRing } from '@/widgets/controls/focus_ring';
import { NetworkImage } from '@/widgets/pictures/network_image';
import { palette, radii, spacing } from '@/theme';

/** Time between automatic page turns. */
export const ADVANCE_MS = 4000;
/** Length of one automatic page turn. */
export const TURN_MS = 400;

// The standard ease-out curve.
const easeOut = Easing.bezier(0, 0, 0.58, 1);

type Props = { banners: readonly unknown[] };

/** What a screen reader calls the banner page at `index`: "横幅 1" for the first. */
export function bannerLabel(index: number): string {
  return `横幅 ${index + 1}`;
}

/** Opens a banner's link outside the app; an empty, absent or unparsable link does nothing. */
async function _open(link: string | null): Promise<void> {
  await openExternal(link);
}

/**
 * The home screen's banner strip: swipeable pages that turn every 4 seconds when it first showed
 * more than one banner, with dots for the current page, and each page opening its link.
 */
export function BannerCarousel({ banners }: Props) {
  const count = banners.length;
  const [index, setIndex] = useState(0);
  const [width, setWidth] = useState(0);
  const scrollRef = useRef<ScrollView>(null);
  // Read by the timer and the scroll handlers, which outlive single renders.
  const state = useRef({ index: 0, count, width: 0, x: 0, turning: false });
  const [offset] = useState(() => new Animated.Value(0));
  const turn = useRef<Animated.CompositeAnimation | null>(null);
  // Whether to advance is decided once, by what the carousel first showed.
  const [advances] = useState(count > 1);

  useEffect(() => {
    state.current.count = count;
  }, [count]);

  const show = useCallback((page: number) => {
    state.current.index = page;
    setIndex(page);
  }, []);

  const stopTurn = useCallback(() => {
    turn.current?.stop();
    turn.current = null;
    state.current.turning = false;
  }, []);

  useEffect(() => {
    // Drives the pager frame by frame, so the turn has the same curve on Android and the web.
    const id = offset.addListener(({ value }) => {
      scrollRef.current?.scrollTo({ x: value, animated: false });
    });
    return () => {
      offset.removeListener(id);
      turn.current?.stop();
    };
  }, [offset]);

  useEffect(() => {
    if (!advances) return;
    const timer = setInterval(() => {
      const s = state.current;
      if (s.count < 1) return;
      const next = (s.index + 1) % s.count;
      show(next);
      stopTurn();
      offset.setValue(s.x);
      s.turning = true;
      const animation = Animated.timing(offset, {
        toValue: next * s.width,
        duration: TURN_MS,
        easing: easeOut,
        useNativeDriver: false,
      });
      turn.current = animation;
      animation.start(() => {
        if (turn.current !== animation) return;
        turn.current = null;
        s.turning = false;
        s.x = next * s.width;
      });
    }, ADVANCE_MS);
    return () => clearInterval(timer);
  }, [advances, offset, show, stopTurn]);

  useEffect(() => {
    state.current.width = width;
    // A new width (first layout, rotation) keeps the current page in view.
    if (width <= 0) return;
    stopTurn();
    state.current.x = state.current.index * width;
    scrollRef.current?.scrollTo({ x: state.current.x, animated: false });
  }, [width, stopTurn]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const s = state.current;
      s.x = e.nativeEvent.contentOffset.x;
      if (s.turning) return;
      const pageWidth = e.nativeEvent.layoutMeasurement?.width || s.width;
      if (pageWidth <= 0 || s.count < 1) return;
      const page = Math.min(Math.max(Math.round(s.x / pageWidth), 0), s.count - 1);
      if (page !== s.index) show(page);
    },
    [show],
  );

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    setWidth(e.nativeEvent.layout.width);
  }, []);

  if (count === 0) return null;
  return (
    <View style={styles.box} onLayout={onLayout} testID="banner-carousel">
      <ScrollView
        ref={scrollRef}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={onScroll}
        // A finger on the pager takes over from an automatic turn.
        onScrollBeginDrag={stopTurn}
        testID="banner-pager"
        // Pages a share of the content each, so the first frame draws them at the pager's
        // width before the layout event tells it in numbers.
        contentContainerStyle={width > 0 ? null : { width: `${count * 100}%` }}
      >
        {banners.map((banner, i) => {
          const record = asMap(banner);
          return (
            <Pressable
              key={i}
              style={[styles.page, width > 0 ? { width } : { width: `${100 / count}%` }]}
              onPress={() => void _open(textOrNull(record, 'link_url'))}
              // "imagebutton" has no role on the web; a banner record has no text of its own.
              accessibilityRole="button"
              accessibilityLabel={bannerLabel(i)}
              testID={`banner-page-${i}`}
              {...insetFocusRing}
            >
              {/* Unlabelled, so decorative: the page's label speaks for it. */}
              <NetworkImage
                uri={textOrNull(record, 'image_url')}
                style={styles.picture}
                // The first page is the largest picture of the home screen's first paint.
                priority={i === 0 ? 'high' : undefined}
              />
            </Pressable>
          );
        })}
      </ScrollView>
      {count > 1 ? (
        <View style={styles.dots} pointerEvents="none">
          {banners.map((_, i) => (
            <View
              key={i}
              style={[styles.dot, i === index ? styles.dotCurrent : null]}
              testID={i === index ? 'banner-dot-current' : 'banner-dot'}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const DOT = 6;

const styles = StyleSheet.create({
  box: { height: 150, borderRadius: radii[16], overflow: 'hidden' },
  page: { height: 150 },
  picture: { flex: 1 },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: spacing[10],
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    marginHorizontal: spacing[3],
    backgroundColor: palette.onDarkDot,
  },
  dotCurrent: { backgroundColor: palette.white },
});
