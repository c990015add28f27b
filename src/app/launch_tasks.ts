import { DeviceMeta } from '@/config/device_meta';
import { navigationRef } from '@/navigation/navigation';
import type { AppState } from '@/state/app_state';
import { isTrue } from '@/utils/json';

// The root navigator goes away with the root view, so it tells whether the app is still shown.
const rootMounted = () => navigationRef.isReady();

/**
 * Settles once the root navigator is up: at once when it is, or when it becomes ready (on the web
 * it waits for the page address first). After the root view has gone it never settles.
 */
function rootShown(): Promise<void> {
  if (rootMounted()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = navigationRef.addListener('ready', () => {
      stop();
      resolve();
    });
  });
}

const ignore = () => {};

async function _checkForUpdatesAndReportEvents(appState: AppState): Promise<void> {
  const meta = await DeviceMeta.ensure();
  await rootShown();
  const api = appState.api;
  // Fire and forget: a failing report never holds up the version check.
  if (meta.isFirstRun) api.reportEvent('install', meta.deviceId).catch(ignore);
  api.reportEvent('launch', meta.deviceId).catch(ignore);
  const record = await api.checkVersion();
  if (!isTrue(record, 'has_update')) return;
  // The dialog and the updater load only when there is an update to offer.
  const { showUpdateDialog } = await import('@/widgets/features/update_dialog');
  if (rootMounted()) showUpdateDialog(navigationRef, record);
}

/**
 * Work that runs once per process start, after the first frame: the install and launch events,
 * then the version check, which may open the update dialog. Every failure is silent.
 */
export async function runLaunchTasks(appState: AppState): Promise<void> {
  try {
    await _checkForUpdatesAndReportEvents(appState);
  } catch {
    // Background work: the member sees nothing and the app works on.
  }
}
