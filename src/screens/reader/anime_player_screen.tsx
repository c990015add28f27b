import { useCallback, useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/primitives/app_text';
import { useAppNavigation, type ScreenProps } from '@/navigation/navigation';
import { openLogin } from '@/navigation/open_login';
import { EngineVideoView } from '@/services/video_engine';
import { openExternal } from '@/services/url_launcher';
import { useAppState } from '@/state/app_state';
import { palette, type IconDescriptor, type, spacing } from '@/theme';
import { intOrNull, isTrue, text, type JsonMap } from '@/utils/json';
import { openingLoads, useFirstLoads } from '@/screens/screen_loads';
import { useLoad } from '@/utils/use_load';
import { AppIcon } from '@/widgets/primitives/app_icon';
import { BusyButton, OutlinedButton } from '@/widgets/controls/buttons';
import { CommentsSection } from '@/widgets/features/comments_section';
import { LoadGate } from '@/widgets/frame/load_gate';
import { StepRow, useCloseOnce } from './step_row';
import { useVideoStartup, type VideoState } from './video_startup';
import { Spinner } from '@/widgets/primitives/spinner';
import { Screen } from '@/widgets/frame/screen';

const ERROR_ICON: IconDescriptor = { family: 'MaterialIcons', name: 'error-outline' };

/**
 * One episode at a time, with moves to the previous and next one inside the screen, and the
 * anime's comments below (the same for every episode). Only a free episode with a video starts a
 * player; a locked one shows its panel and plays nothing unseen.
 */
export function AnimePlayerScreen({ route }: ScreenProps<'AnimePlayerScreen'>) {
  const { animeId, episodeId } = route.params;
  const appState = useAppState();
  const { api } = appState;
  const navigation = useAppNavigation();
  const { state } = useLoad(
    () => openingLoads.AnimePlayerScreen.main(api, { animeId, episodeId }),
    [api, episodeId],
    { ahead: useFirstLoads(api, 'AnimePlayerScreen')?.main },
  );
  const { video, start, stop } = useVideoStartup();
  const close = useCloseOnce();

  const episode = state.status === 'ready' ? state.data : null;
  useEffect(() => {
    if (episode === null) return;
    const url = text(episode, 'video_url');
    if (url !== '' && isTrue(episode, 'is_free')) void start(url);
  }, [episode, start]);

  const go = useCallback(
    (id: number) => {
      // The shown player goes before the next episode is asked for.
      stop();
      // The address follows the episode and is replaced, as a reader's follows its chapter.
      navigation.setParams({ episodeId: id });
    },
    [navigation, stop],
  );

  return (
    <LoadGate state={state}>
      {(loaded) => (
        <Screen title={text(loaded, 'title')} keyboard="form">
          <VideoArea
            episode={loaded}
            video={video}
            signedIn={appState.isLoggedIn}
            onRetry={() => void start(text(loaded, 'video_url'))}
          />
          <View style={styles.nav}>
            <StepRow
              unit="集"
              closeLabel="返回列表"
              prevId={intOrNull(loaded, 'prev_id')}
              nextId={intOrNull(loaded, 'next_id')}
              onGo={go}
              onClose={close}
            />
          </View>
          <View style={styles.comments}>
            <CommentsSection postId={animeId} />
          </View>
        </Screen>
      )}
    </LoadGate>
  );
}

type AreaProps = {
  episode: JsonMap;
  video: VideoState;
  signedIn: boolean;
  onRetry: () => void;
};

function VideoArea({ episode, video, signedIn, onRetry }: AreaProps) {
  const navigation = useAppNavigation();
  const url = text(episode, 'video_url');
  const loginButton = signedIn ? null : (
    <BusyButton label="登录" onPress={() => void openLogin(navigation)} style={styles.login} />
  );

  if (!isTrue(episode, 'is_free')) {
    return (
      <Panel testID="episode-lock">
        <Text style={styles.panelText}>
          {signedIn
            ? '需要购买或开通会员才能看这一集'
            : '登录后第1集免费观看，其余需要购买或开通会员'}
        </Text>
        {loginButton}
      </Panel>
    );
  }
  if (url === '') {
    return (
      <Panel testID="episode-no-video">
        <Text style={styles.panelText}>这一集还没有上传视频</Text>
        {loginButton}
      </Panel>
    );
  }
  if (video.error !== null) {
    return (
      <Panel testID="video-error">
        <AppIcon icon={ERROR_ICON} size={32} color={palette.white} />
        <Text style={styles.panelText}>{video.error}</Text>
        <View style={styles.errorButtons}>
          <OutlinedButton label="重试" tone="onDark" onPress={onRetry} style={styles.errorButton} />
          <BusyButton
            label="用浏览器打开"
            onPress={() => void openExternal(text(episode, 'video_url'))}
            style={styles.errorButton}
          />
        </View>
      </Panel>
    );
  }
  const { player, ready } = video;
  return (
    <View style={ready ? styles.ready : styles.starting} testID="video-area">
      {/* The view is there while starting, hidden: the web player loads only into a view. */}
      {player !== null ? (
        <View
          style={[StyleSheet.absoluteFill, ready ? null : styles.hidden]}
          importantForAccessibility={ready ? 'auto' : 'no-hide-descendants'}
        >
          <EngineVideoView player={player} style={StyleSheet.absoluteFill} />
        </View>
      ) : null}
      {ready ? null : (
        <View style={styles.spinner} testID="video-starting">
          <Spinner color={palette.brand} size="large" />
        </View>
      )}
    </View>
  );
}

function Panel({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View style={styles.panel} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  starting: { height: 220, backgroundColor: palette.white },
  ready: { width: '100%', aspectRatio: 16 / 9, backgroundColor: palette.black },
  hidden: { opacity: 0 },
  spinner: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    height: 220,
    backgroundColor: palette.black,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing[12],
    paddingHorizontal: spacing[24],
  },
  panelText: { color: palette.white, fontSize: type.body, textAlign: 'center', lineHeight: 21 },
  login: { alignSelf: 'center', minWidth: 140, minHeight: 44 },
  errorButtons: { flexDirection: 'row', gap: spacing[12] },
  errorButton: { alignSelf: 'auto', minHeight: 40, minWidth: 120 },
  nav: { paddingHorizontal: spacing[8], paddingVertical: spacing[8] },
  comments: { paddingHorizontal: spacing.page, paddingBottom: spacing[24] },
});
