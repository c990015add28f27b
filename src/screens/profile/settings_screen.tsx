/*
 * Lets a member change the avatar and nickname and clear the app's cached files. Both profile
 * edits take the same path: send the change, then store the record the server returns in the
 * session under the current token. Separate busy holds cover the separate kinds of work, so a
 * running upload does not block saving a name or clearing the cache. The cache size is ready-made
 * text from a load that is repeated after a clear.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/primitives/app_text';
import type { ScreenProps } from '@/navigation/navigation';
import { cacheDirSize, clearCacheDir, clearImageCache } from '@/services/cache_dir';
import { pickImage } from '@/services/image_picker';
import { useAppState } from '@/state/app_state';
import { palette, type, spacing, radii } from '@/theme';
import { text, type JsonMap } from '@/utils/json';
import { oneDecimal } from '@/utils/number_format';
import { useBusyAction } from '@/utils/use_busy_action';
import { useLoad } from '@/utils/use_load';
import { AppIcon } from '@/widgets/primitives/app_icon';
import { BusyButton, OutlinedButton } from '@/widgets/controls/buttons';
import { NetworkImage } from '@/widgets/pictures/network_image';
import { TextField } from '@/widgets/controls/text_field';
import { showToast } from '@/widgets/overlays/toast';
import { Spinner } from '@/widgets/primitives/spinner';
import { Screen } from '@/widgets/frame/screen';

const KB = 1024;
const MB = 1024 * 1024;

/** A byte count as the settings screen shows it: B below 1 KB, then KB, then MB at most. */
export function formatSize(bytes: number): string {
  // The limits are exclusive: 1023 bytes stay "1023 B", while exactly 1024 move on to KB as 1024 /
  // 1024 = 1. A fractional count is cut, not rounded.
  if (bytes < KB) return `${Math.trunc(bytes)} B`;
  // For 1536 bytes the value handed to oneDecimal is 1536 / 1024 = 1.5.
  if (bytes < MB) return `${oneDecimal(bytes / KB)} KB`;
  // No larger unit follows, so 3 GB comes out as 3072 in MB.
  return `${oneDecimal(bytes / MB)} MB`;
}

/** The size text of the temporary directory; a walk that fails shows as empty. */
async function _cacheSizeText(): Promise<string> {
  try {
    return formatSize(await cacheDirSize());
  } catch {
    // The same text formatSize gives for 0, so a failed measurement and an empty directory look
    // alike.
    return '0 B';
  }
}

const CAMERA = { family: 'MaterialIcons', name: 'photo-camera' } as const;

/** The member's avatar and nickname, and the app's local cache. */
export function SettingsScreen(_props: ScreenProps<'SettingsScreen'>) {
  const appState = useAppState();
  const user = appState.api.user;
  // Filled once: a fresher user record does not overwrite what is being edited.
  const [nickname, setNickname] = useState(() => text(user, 'nickname'));
  // Measured on opening and again after each clear; the walk itself never fails.
  const cacheSize = useLoad(_cacheSizeText, [], { silent: true });
  const saving = useBusyAction(showToast);
  const uploading = useBusyAction(showToast);
  // The other holds show a failure's message as it is; this one puts its own prefix before it.
  const clearing = useBusyAction((message) => showToast(`清理失败：${message}`));
  // Held while the picker is open, so a second tap opens no second one.
  const picking = useBusyAction(showToast);

  const _storeUser = async (record: JsonMap) => {
    // Read when the server's answer has come back, not when the edit began, so a sign-out during
    // the request is noticed.
    const token = appState.api.token;
    // Signed out meanwhile: there is no session to refresh.
    if (token !== null) await appState.setSession(token, record);
  };

  // Runs in two stages with a hold each: choosing a picture, then uploading it. The upload is
  // started without being awaited, so the picking hold ends with the picker while the spinner
  // follows the upload's own hold.
  const _changeAvatar = () => {
    // Asked at the moment of the tap, because the disabled state reaches the avatar only with the
    // next render.
    if (uploading.running()) return;
    void picking.run(async () => {
      const picked = await pickImage({ maxWidth: 800, quality: 85 });
      // No picture came back: nothing is uploaded and no message appears.
      if (picked === null) return;
      const uri = picked.uri;
      void uploading.run(async () => {
        // The upload has to come first because the profile update sends the address it returns. If
        // it fails, that update is never sent.
        const url = await appState.api.uploadImage(uri);
        await _storeUser(await appState.api.updateProfile({ avatarUrl: url }));
      });
    });
  };

  const _save = () => {
    const trimmed = nickname.trim();
    // A name made of blanks is dropped without a request or a message. Otherwise the trimmed text
    // is sent, so "  abc " goes out as "abc", while the field keeps what was typed.
    if (trimmed === '') return;
    void saving.run(async (alive) => {
      await _storeUser(await appState.api.updateProfile({ nickname: trimmed }));
      // The check guards the toast alone; the new record has been handed to the session by then,
      // whatever alive() returns.
      if (alive()) showToast('昵称已更新');
    });
  };

  const _clear = () => {
    void clearing.run(async (alive) => {
      // The steps run in turn, and a rejection in either clear skips what follows, the success
      // toast included. Measuring comes last so that the size describes what is left, and it is
      // awaited inside the hold so that the spinner stays until then.
      await clearImageCache();
      await clearCacheDir();
      await cacheSize.reload();
      if (alive()) showToast('缓存已清空');
    });
  };

  // The nickname field is bound to local state and the picture to the session's user, so a stored
  // record reaches the picture but not the text being edited.
  return (
    <Screen title="设置中心" keyboard="form" contentStyle={styles.content}>
      <Pressable
        style={styles.avatarBox}
        onPress={_changeAvatar}
        disabled={uploading.busy}
        accessibilityRole="button"
        accessibilityLabel="更换头像"
        accessibilityState={{ disabled: uploading.busy, busy: uploading.busy }}
        testID="avatar"
      >
        <NetworkImage
          uri={text(user, 'avatar')}
          cachePolicy="none"
          accessibilityLabel="头像"
          style={styles.avatar}
          testID="avatar-image"
        />
        {uploading.busy ? (
          <View style={styles.avatarCover}>
            <Spinner color={palette.white} testID="avatar-busy" />
          </View>
        ) : (
          <View style={styles.badge}>
            <AppIcon icon={CAMERA} size={14} color={palette.white} />
          </View>
        )}
      </Pressable>
      <Text style={styles.caption}>点击更换头像</Text>

      <Text style={styles.label}>昵称</Text>
      <View style={styles.nicknameRow}>
        <TextField
          value={nickname}
          onChangeText={setNickname}
          placeholder="请输入昵称"
          accessibilityLabel="昵称"
          style={styles.nicknameField}
          testID="nickname"
        />
        <BusyButton
          label="保存"
          busy={saving.busy}
          onPress={_save}
          style={styles.saveButton}
          testID="save-nickname"
        />
      </View>

      <Text style={styles.label}>存储空间</Text>
      <View style={styles.panel}>
        <View style={styles.panelText}>
          <Text style={styles.panelTitle}>图片/临时文件缓存</Text>
          <Text style={styles.panelNote}>清理后不影响已下载/购买的内容</Text>
        </View>
        <View style={styles.panelSide}>
          <Text style={styles.size} testID="cache-size">
            {cacheSize.data ?? '计算中…'}
          </Text>
          {clearing.busy ? (
            <View style={[styles.clearButton, styles.clearBusy]}>
              <Spinner size="small" color={palette.brand} testID="clear-busy" />
            </View>
          ) : (
            <OutlinedButton
              label="清空"
              onPress={_clear}
              style={styles.clearButton}
              testID="clear-cache"
            />
          )}
        </View>
      </View>
    </Screen>
  );
}

/**
 * Shared by the touch area, the picture and the cover laid over it during an upload, so the three
 * stay the same size. Half of it, 42, makes picture and cover round.
 */
const AVATAR = 84;
const BADGE = 26;
/**
 * Half of it, 17, rounds the ends of the clear button. The spinner box shown while clearing uses
 * the same style, so the two keep the same minimum height when swapped.
 */
const CLEAR_HEIGHT = 34;

/**
 * The style clearBusy is added on top of clearButton: its minimum width of 64 keeps the box from
 * shrinking to the spinner.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.page, paddingBottom: spacing[32] },
  avatarBox: { alignSelf: 'center', width: AVATAR, height: AVATAR, marginTop: spacing[8] },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  avatarCover: {
    ...StyleSheet.absoluteFill,
    borderRadius: AVATAR / 2,
    backgroundColor: palette.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: palette.brand,
    borderWidth: 2,
    borderColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: {
    textAlign: 'center',
    color: palette.textSecondary,
    fontSize: type.meta,
    marginTop: spacing[8],
  },
  label: {
    fontSize: type.body,
    fontWeight: '700',
    color: palette.text,
    marginTop: spacing[24],
    marginBottom: spacing[8],
  },
  nicknameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing[10] },
  nicknameField: { flex: 1 },
  saveButton: { alignSelf: 'auto', minHeight: 50, paddingHorizontal: spacing[20] },
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.fill,
    borderRadius: radii[14],
    padding: spacing[14],
  },
  panelText: { flex: 1 },
  panelTitle: { fontSize: type.body, color: palette.text, fontWeight: '500' },
  panelNote: { fontSize: type.meta, color: palette.textSecondary, marginTop: spacing[4] },
  panelSide: { alignItems: 'flex-end', gap: spacing[6] },
  size: { fontSize: type.label, color: palette.textSecondary },
  clearButton: {
    alignSelf: 'auto',
    minHeight: CLEAR_HEIGHT,
    borderRadius: CLEAR_HEIGHT / 2,
    paddingHorizontal: spacing[16],
  },
  clearBusy: {
    borderWidth: 1,
    borderColor: palette.hairline,
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 64,
  },
});
