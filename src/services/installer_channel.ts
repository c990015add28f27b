/**
 * The installer channel on Android: whether this app may install packages, the system page that
 * grants it, and the hand-off of a downloaded package to the system installer.
 */
import { File } from 'expo-file-system';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';

import { installerChannelModule } from '../../modules/installer-channel';

const APK_TYPE = 'application/vnd.android.package-archive';
const VIEW = 'android.intent.action.VIEW';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read this one URI, nothing else. */
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;

/** Whether this app is allowed to install packages now. */
export async function canRequestInstall(): Promise<boolean> {
  try {
    return installerChannelModule().canRequestPackageInstalls();
  } catch {
    throw new Error('无法查询安装权限');
  }
}

/** Opens the system's "install unknown apps" page for this app; returns once the member is back. */
export async function requestInstallPermission(): Promise<void> {
  try {
    await startActivityAsync(ActivityAction.MANAGE_UNKNOWN_APP_SOURCES, {
      data: `package:${installerChannelModule().packageName()}`,
    });
  } catch {
    throw new Error('无法打开安装权限设置');
  }
}

/**
 * Hands the package at `path` (an absolute path in the app's own storage) to the system installer.
 * The installer gets a content URI with a read grant: a file:// URI would have to be readable by
 * every app, and Android refuses to pass one to another app anyway.
 */
export async function installApk(path: string): Promise<void> {
  let contentUri: string;
  try {
    contentUri = new File(`file://${path}`).contentUri;
  } catch {
    throw new Error('无法读取安装包');
  }
  if (!contentUri.startsWith('content://')) throw new Error('无法读取安装包');
  try {
    await startActivityAsync(VIEW, {
      data: contentUri,
      type: APK_TYPE,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  } catch {
    throw new Error('无法打开系统安装程序');
  }
}
