import { useCallback, type ComponentType, type ReactElement } from 'react';
import type { ReadTypeKey } from '@/config/content_types';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from '@/widgets/primitives/app_text';
import { useAppNavigation } from '@/navigation/navigation';
import { openLogin } from '@/navigation/open_login';
import { useAppState } from '@/state/app_state';
import { palette, type, spacing } from '@/theme';
import { intOrNull, isTrue, text, type JsonMap } from '@/utils/json';
import { useLoad } from '@/utils/use_load';
import { openingLoads, useFirstLoads } from '@/screens/screen_loads';
import { BusyButton } from '@/widgets/controls/buttons';
import { LoadGate } from '@/widgets/frame/load_gate';
import { Screen } from '@/widgets/frame/screen';
import { StepRow, useCloseOnce } from './step_row';

export type ReaderBodyProps = {
  chapter: JsonMap;
  /** The chapter's id as its address names it. */
  chapterId: number;
  /** Only when the backend says the chapter is free for this member. */
  free: boolean;
  /** The lock panel (when locked) and the navigation row, drawn after the content. */
  footer: ReactElement;
};

/** What sets one reader apart from its twin. */
export type ReaderKind = {
  type: ReadTypeKey;
  /** The reader's route, whose first load it is. */
  route: 'ComicReaderScreen' | 'NovelReaderScreen';
  /** "话" or "章": the word in the buttons and the signed-in lock text. */
  unit: string;
  Body: ComponentType<ReaderBodyProps>;
  lockStyle?: StyleProp<ViewStyle>;
  /** Space above the navigation row, after the content or the lock panel alike. */
  rowSpace?: number;
};

/**
 * One chapter at a time with moves to the previous and next one inside the same screen. Each move
 * shows the ring, so the new chapter starts at its top; the newest move's answer wins.
 */
export function ChapterReader({ kind, chapterId }: { kind: ReaderKind; chapterId: number }) {
  const appState = useAppState();
  const navigation = useAppNavigation();
  const { api } = appState;
  const { route } = kind;
  const { state } = useLoad(
    () => openingLoads[route].main(api, { chapterId }),
    [api, route, chapterId],
    { ahead: useFirstLoads(api, route)?.main },
  );

  // The address is the member's place: a move replaces it (no history entry of its own, so back
  // still leaves the reader in one step), and a reload or a shared link opens this chapter.
  const go = useCallback((id: number) => navigation.setParams({ chapterId: id }), [navigation]);
  const close = useCloseOnce();

  const signedIn = appState.isLoggedIn;
  const { Body, unit } = kind;

  return (
    <LoadGate state={state}>
      {(chapter) => {
        const free = isTrue(chapter, 'is_free');
        const prevId = intOrNull(chapter, 'prev_id');
        const nextId = intOrNull(chapter, 'next_id');
        const footer = (
          <View>
            {free ? null : (
              <View style={[styles.lock, kind.lockStyle]} testID="chapter-lock">
                <Text style={styles.lockText}>
                  {signedIn
                    ? `登录用户应该能看这一${unit}，如果还是锁着，请稍后重试`
                    : '登录后即可免费阅读全部章节'}
                </Text>
                {signedIn ? null : (
                  <BusyButton
                    label="登录"
                    onPress={() => void openLogin(navigation)}
                    style={styles.login}
                  />
                )}
              </View>
            )}
            {kind.rowSpace !== undefined ? <View style={{ height: kind.rowSpace }} /> : null}
            <StepRow
              unit={unit}
              closeLabel="返回目录"
              prevId={prevId}
              nextId={nextId}
              onGo={go}
              onClose={close}
            />
          </View>
        );
        return (
          <Screen title={text(chapter, 'title')}>
            <Body chapter={chapter} chapterId={chapterId} free={free} footer={footer} />
          </Screen>
        );
      }}
    </LoadGate>
  );
}

const styles = StyleSheet.create({
  lock: { alignItems: 'center', gap: spacing[16], paddingHorizontal: spacing[20] },
  lockText: {
    fontSize: type.body,
    color: palette.textSecondary,
    textAlign: 'center',
    lineHeight: 22,
  },
  login: { alignSelf: 'center', minWidth: 140 },
});
