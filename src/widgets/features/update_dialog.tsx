import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/primitives/app_text';

import type { RootStackParamList } from '@/navigation/navigation';
import { AppUpdater } from '@/services/app_updater';
import { palette, type, spacing } from '@/theme';
import { isTrue, text, type JsonMap } from '@/utils/json';
import { useBusyAction } from '@/utils/use_busy_action';
import { BusyButton, TextButton } from '@/widgets/controls/buttons';
import { openDialog } from '@/widgets/overlays/dialogs';
import { ProgressBar } from '@/widgets/primitives/progress_bar';

const FORCED_NOTICE = '这是强制更新，需要下载新版本后才能继续使用';

function UpdateDialogBody({
  record,
  forced,
  onLater,
}: {
  record: JsonMap;
  forced: boolean;
  onLater: () => void;
}) {
  const [progress, setProgress] = useState(0);
  const [error, setError] = useState<string | null>(null);
  // The dialog's "downloading": one download at a time however fast the button is pressed.
  const download = useBusyAction((failure) => setError(`下载失败：${failure}`));
  const downloading = download.busy;
  const notes = text(record, 'release_notes');

  const _startUpdate = () => {
    const url = text(record, 'download_url');
    if (url === '') return;
    void download.run(async (alive) => {
      // The bar keeps its last value until the first chunk of this download arrives.
      setError(null);
      await AppUpdater.downloadAndInstall(url, (fraction) => {
        if (alive()) setProgress(Math.min(1, fraction));
      });
    });
  };

  const primaryLabel = downloading ? '下载中…' : error === null ? '立即更新' : '重试';
  // The notes scroll; the lines under them and the buttons stay, so however long the notes and
  // whatever the window's height, the update can be taken (and an optional one put off).
  return (
    <View style={styles.body}>
      {notes !== '' ? (
        <ScrollView style={styles.notesBox}>
          <Text style={styles.notes}>{notes}</Text>
        </ScrollView>
      ) : null}
      {forced ? <Text style={styles.forced}>{FORCED_NOTICE}</Text> : null}
      {downloading ? (
        <View style={styles.progressBlock}>
          <ProgressBar
            accessibilityLabel="下载进度"
            progress={progress}
            indeterminate={progress <= 0}
          />
          <Text style={styles.progressText}>{`下载中 ${Math.round(progress * 100)}%`}</Text>
        </View>
      ) : null}
      {error !== null ? <Text style={styles.error}>{error}</Text> : null}
      <View style={styles.buttons}>
        {!forced && !downloading ? (
          <TextButton label="稍后再说" onPress={onLater} color={palette.textSecondary} />
        ) : null}
        <BusyButton
          label={primaryLabel}
          onPress={_startUpdate}
          disabled={downloading}
          style={styles.primary}
        />
      </View>
    </View>
  );
}

/**
 * Offers the update of the version record `record` above every screen; returns at once. A forced
 * update has no way to be closed: no "稍后再说", and taps outside and the back action do nothing.
 */
export function showUpdateDialog(
  _context: NavigationContainerRefWithCurrent<RootStackParamList>,
  record: JsonMap,
): void {
  const forced = isTrue(record, 'force_update');
  const dialog = openDialog({
    title: `发现新版本 ${text(record, 'version')}`,
    body: <UpdateDialogBody record={record} forced={forced} onLater={() => dialog.close()} />,
    actions: [],
    dismissable: !forced,
    holdsBack: forced,
    cornerRadius: 16,
  });
}

const styles = StyleSheet.create({
  body: { flexShrink: 1 },
  notesBox: { flexGrow: 0, flexShrink: 1 },
  notes: { color: palette.textSecondary, fontSize: type.message, lineHeight: 20 },
  forced: { marginTop: spacing[14], color: palette.red, fontSize: type.meta },
  progressBlock: { marginTop: spacing[16] },
  progressText: { marginTop: spacing[6], color: palette.textSecondary, fontSize: type.meta },
  error: { marginTop: spacing[10], color: palette.red, fontSize: type.meta },
  buttons: {
    marginTop: spacing[20],
    flexDirection: 'row',
    // On a narrow window (or with large text) the two buttons stand one above the other.
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: spacing[8],
  },
  primary: { alignSelf: 'auto', minHeight: 44, paddingHorizontal: spacing[24] },
});
