import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/primitives/app_text';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Gallery, type GalleryRefType } from 'react-native-zoom-toolkit';
import type { ApiClient } from '@/api/api_client';
import type { ScreenProps } from '@/navigation/navigation';
import type { ViewerSource } from '@/navigation/routes';
import { GallerySaver } from '@/services/gallery_saver';
import { useApi } from '@/state/app_state';
import { useBusyAction } from '@/utils/use_busy_action';
import { useLoad } from '@/utils/use_load';
import { AppIcon } from '@/widgets/primitives/app_icon';
import { focusView } from '@/utils/focus';
import { LoadGate } from '@/widgets/frame/load_gate';
import { NotFoundScreen } from '@/widgets/frame/not_found';
import { listenKeys } from '@/utils/escape_key';
import { Picture } from '@/widgets/pictures/picture';
import type { PictureSize } from '@/widgets/pictures/picture_props';
import { showToast } from '@/widgets/overlays/toast';
import { Spinner } from '@/widgets/primitives/spinner';
import { useLayoutSize } from '@/utils/use_layout_size';
import { type, palette, spacing } from '@/theme';

const CLOSE_ICON = { family: 'MaterialIcons', name: 'close' } as const;
/** The save hint's distance above the bottom inset. */
const HINT_BOTTOM = 36;
/**
 * The close button and the position stand 44 and 52 from the top, as far below the status bar as
 * they are below the usual 24 dp one: lower under a taller bar (a camera cutout's).
 */
const CLOSE_TOP = 44;
const POSITION_TOP = 52;
const USUAL_STATUS_BAR = 24;
const belowStatusBar = (top: number, inset: number) =>
  Math.max(top, top - USUAL_STATUS_BAR + inset);

// A full-screen dialog to screen readers on the web (Android's modal flag above says as much).
const viewerRole = Platform.select({
  web: { role: 'dialog', 'aria-modal': true, 'aria-label': '图片查看器' } as object,
  default: {},
});

/**
 * How far a picture may be zoomed from its contained size: three times the scale at which it
 * would cover the screen.
 */
export function maxZoom(picture: PictureSize, screen: PictureSize): number {
  const fitX = screen.width / picture.width;
  const fitY = screen.height / picture.height;
  return (3 * Math.max(fitX, fitY)) / Math.min(fitX, fitY);
}

/** Asks the pictures of the page named by a viewer's address (`of`, `id`) of the backend. */
export type LoadViewerPictures = (
  api: ApiClient,
  of: ViewerSource,
  id: number,
) => Promise<string[]>;

type Props = ScreenProps<'ImageViewerScreen'> & { loadPictures?: LoadViewerPictures };

/**
 * The pictures full screen on black, one page each, swiped sideways and pinched to zoom; a long
 * press saves the picture on screen to the photo gallery. Opened by its page, it shows the
 * pictures it was handed. Opened by its address it holds none: it shows what the page the
 * address names would show this member, asked again, or refuses.
 */
export function FullscreenImageViewer({ route, navigation, loadPictures }: Props) {
  const params = route.params;
  const close = useCallback(() => navigation.goBack(), [navigation]);
  // The address follows the picture on screen, replaced at each move as a reader's follows its
  // chapter, so a reload opens the same one.
  const move = useCallback((index: number) => navigation.setParams({ index }), [navigation]);
  const paging = { index: params?.index, onClose: close, onMove: move };
  if (Array.isArray(params?.urls)) {
    const urls = params.urls.filter((u): u is string => typeof u === 'string');
    return <ViewerPages urls={urls} {...paging} />;
  }
  const { of, id } = params ?? {};
  if (of === undefined || id === undefined || loadPictures === undefined) return <NotFoundScreen />;
  return <PicturesOfPage source={of} id={id} load={loadPictures} paging={paging} />;
}

type Paging = {
  index: number | undefined;
  onClose: () => void;
  onMove: (index: number) => void;
};

function PicturesOfPage({
  source,
  id,
  load,
  paging,
}: {
  source: ViewerSource;
  id: number;
  load: LoadViewerPictures;
  paging: Paging;
}) {
  const api = useApi();
  const { state } = useLoad(() => load(api, source, id), [api, source, id, load]);
  if (state.status === 'loading') {
    return (
      <View style={styles.root}>
        <Spinner style={StyleSheet.absoluteFill} color={palette.onDarkSecondary} size="large" />
      </View>
    );
  }
  if (state.status === 'error') {
    return <LoadGate state={state}>{() => null}</LoadGate>;
  }
  // A locked chapter, a set without pictures: nothing this member may see.
  if (state.data.length === 0) return <NotFoundScreen />;
  return <ViewerPages urls={state.data} {...paging} />;
}

function ViewerPages({ urls, index, onClose, onMove }: { urls: string[] } & Paging) {
  const count = urls.length;
  // Where it opened; the moves after it are the gallery's own.
  const [start] = useState(() =>
    Math.min(Math.max(0, Math.trunc(Number(index) || 0)), Math.max(0, count - 1)),
  );
  const [_index, setIndex] = useState(start);
  // What a save reads, never stale between a swipe and the next draw.
  const indexRef = useRef(start);
  // Its own box, not the window's: the pages and their zoom fit what the viewer was given.
  const [screen, onLayout] = useLayoutSize();
  const insets = useSafeAreaInsets();
  const [zooms, setZooms] = useState<Record<number, number>>({});
  const saving = useBusyAction((message) => showToast(`保存失败：${message}`));
  const gallery = useRef<GalleryRefType>(null);
  const closeButton = useRef<View>(null);

  const onIndexChange = useCallback(
    (index: number) => {
      if (index === indexRef.current) return;
      indexRef.current = index;
      setIndex(index);
      onMove(index);
    },
    [onMove],
  );

  // The keyboard pages with the arrows and closes with Escape (the web; a phone has its gestures
  // and its back), and starts on the close button.
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return;
    const step = (by: number) => {
      const next = Math.min(Math.max(0, indexRef.current + by), count - 1);
      if (next === indexRef.current) return;
      gallery.current?.setIndex(next);
      onIndexChange(next);
    };
    return listenKeys({ ArrowLeft: () => step(-1), ArrowRight: () => step(1), Escape: onClose });
  }, [focused, count, onClose, onIndexChange]);
  useEffect(() => focusView(closeButton.current), []);

  const _save = () => {
    void saving.run(async (alive) => {
      const granted = (await GallerySaver.hasAccess()) || (await GallerySaver.requestAccess());
      if (!granted) {
        if (alive()) showToast('没有相册权限，无法保存');
        return;
      }
      const url = urls[indexRef.current];
      if (url === undefined) return;
      await GallerySaver.saveFromCache(url);
      if (alive()) showToast('已保存到相册');
    });
  };

  const renderItem = useCallback(
    (url: string, index: number) => (
      <ViewerPage
        url={url}
        label={count > 1 ? `图片 ${index + 1} / ${count}` : '图片'}
        size={screen}
        onSize={(size) => setZooms((z) => ({ ...z, [index]: maxZoom(size, screen) }))}
      />
    ),
    [count, screen],
  );

  return (
    <GestureHandlerRootView
      style={styles.root}
      onLayout={onLayout}
      accessibilityViewIsModal
      {...viewerRole}
    >
      {/* Light icons on the black; the app's dark ones come back as the viewer closes. */}
      <StatusBar style="light" />
      <Gallery
        ref={gallery}
        data={urls}
        renderItem={renderItem}
        keyExtractor={(url, index) => `${index}:${url}`}
        initialIndex={start}
        onIndexChange={onIndexChange}
        onLongPress={_save}
        maxScale={zooms[_index] ?? 3}
      />
      <Pressable
        ref={closeButton}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={onClose}
        style={[styles.close, { top: belowStatusBar(CLOSE_TOP, insets.top) }]}
        // The cross itself stands where it is drawn; the touch area reaches past it.
        hitSlop={12}
      >
        <AppIcon icon={CLOSE_ICON} size={28} color={palette.white} />
      </Pressable>
      {count > 1 ? (
        <Text
          style={[styles.position, { top: belowStatusBar(POSITION_TOP, insets.top) }]}
          pointerEvents="none"
        >
          {`${_index + 1} / ${count}`}
        </Text>
      ) : null}
      {/* Above the navigation bar, which the app draws under. */}
      <Text style={[styles.hint, { bottom: HINT_BOTTOM + insets.bottom }]} pointerEvents="none">
        {saving.busy ? '保存中…' : '长按图片保存到相册'}
      </Text>
    </GestureHandlerRootView>
  );
}

/** One page: the picture contained in the screen, loaded straight from its address. */
function ViewerPage({
  url,
  label,
  size,
  onSize,
}: {
  url: string;
  label: string;
  size: PictureSize;
  onSize: (size: PictureSize) => void;
}) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <View style={{ width: size.width, height: size.height }}>
      {state === 'loading' ? (
        <Spinner style={StyleSheet.absoluteFill} color={palette.onDarkSecondary} />
      ) : null}
      {state === 'failed' ? (
        <View style={[StyleSheet.absoluteFill, styles.failed]}>
          <Text style={styles.failedText}>图片加载失败</Text>
        </View>
      ) : (
        <Picture
          uri={url}
          contentFit="contain"
          cachePolicy="none"
          label={label}
          onLoad={(size) => {
            if (size !== null) onSize(size);
            setState('shown');
          }}
          onError={() => setState('failed')}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.black },
  close: { position: 'absolute', left: spacing[12] },
  position: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    color: palette.onDarkSecondary,
    fontSize: type.label,
  },
  hint: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    color: palette.onDarkHint,
    fontSize: type.meta,
  },
  failed: { alignItems: 'center', justifyContent: 'center' },
  failedText: { color: palette.onDarkFaint, fontSize: type.label },
});
