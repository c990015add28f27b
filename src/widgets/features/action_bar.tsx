/*
 * Draws the like and favourite buttons of one post and sends a toggle to the API when either is
 * pressed. Each button has its own mark, whose count starts from the props. A press without a
 * token opens sign-in and sends nothing; otherwise the answer replaces the pressed button's mark,
 * while an error becomes a toast and leaves both marks as they were. An answer or error that
 * arrives after unmounting is dropped.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppNavigation } from '@/navigation/navigation';
import { openLogin } from '@/navigation/open_login';
import { useApi } from '@/state/app_state';
import { palette, spacing } from '@/theme';
import { errorText } from '@/utils/errors';
import { int, isTrue } from '@/utils/json';
import { useMounted } from '@/utils/use_mounted';
import { AppIcon } from '@/widgets/primitives/app_icon';
import { OutlinedButton } from '@/widgets/controls/buttons';
import { showToast } from '@/widgets/overlays/toast';

type Props = {
  postId: number;
  /** Counts of the item as the screen got it; taken once, later props do not reset them. */
  likes: number;
  favorites: number;
};

/**
 * What one button shows. Both fields are replaced together, so flag and count come from the same
 * answer.
 */
type Mark = { active: boolean; count: number };

/**
 * Like and favourite for one content item. Marks start off every time: the backend is never asked
 * for the member's current state, only a toggle's answer sets it. Nothing changes before the answer.
 */
export function ActionBar({ postId, likes, favorites }: Props) {
  const api = useApi();
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  const [_likes, setLikes] = useState<Mark>(() => ({ active: false, count: likes }));
  const [_favorites, setFavorites] = useState<Mark>(() => ({ active: false, count: favorites }));

  const _toggle = async (like: boolean) => {
    if (api.token === null) {
      void openLogin(navigation);
      return;
    }
    try {
      const result = like ? await api.like(postId) : await api.favorite(postId);
      if (!isMounted()) return;
      // An answer of { active: 'true', count: 6 } gives an inactive mark with 6, and { active:
      // true } without a count gives an active one with 0.
      const mark = { active: isTrue(result, 'active'), count: int(result, 'count', 0) };
      // The flag that chose the endpoint also chooses the setter, so a like's answer cannot land
      // on the favourite button.
      (like ? setLikes : setFavorites)(mark);
    } catch (e) {
      if (isMounted()) showToast(errorText(e));
    }
  };

  return (
    <View style={styles.row}>
      <OutlinedButton
        label={`点赞 ${_likes.count}`}
        icon={
          <AppIcon
            icon={{
              family: 'MaterialCommunityIcons',
              name: _likes.active ? 'thumb-up' : 'thumb-up-outline',
            }}
            size={18}
            color={_likes.active ? palette.brand : palette.text}
            testID="like-icon"
          />
        }
        onPress={() => void _toggle(true)}
        style={styles.button}
      />
      <OutlinedButton
        label={`收藏 ${_favorites.count}`}
        icon={
          <AppIcon
            icon={{
              family: 'MaterialCommunityIcons',
              name: _favorites.active ? 'star' : 'star-outline',
            }}
            size={18}
            color={_favorites.active ? palette.brand : palette.text}
            testID="favorite-icon"
          />
        }
        onPress={() => void _toggle(false)}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing[10] },
  button: { minHeight: 40, paddingHorizontal: spacing[16] },
});
