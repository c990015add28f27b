/*
 * Exercises the Android installer channel with the activity launcher, the file provider and the
 * native module mocked. The permission cases go through the native module, while the install cases
 * turn a path into a content URI and inspect the intent handed to startActivityAsync.
 */
import { startActivityAsync } from 'expo-intent-launcher';
import { installerChannelModule } from '../../modules/installer-channel';
import { canRequestInstall, installApk, requestInstallPermission } from './installer_channel';

jest.mock('expo-intent-launcher', () => ({
  ActivityAction: { MANAGE_UNKNOWN_APP_SOURCES: 'android.settings.MANAGE_UNKNOWN_APP_SOURCES' },
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));
// expo-file-system's provider turns a file in the app's cache into a content URI.
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({
    contentUri: uri.replace(
      'file:///data/user/0/com.zelmo.kovra_community/cache/',
      'content://com.zelmo.kovra_community.FileSystemFileProvider/cached_expo_files/',
    ),
  })),
}));
// The factory builds one module object and returns that same object on each call, so an answer set
// in a test through installerChannelModule() is the one the channel reads.
jest.mock('../../modules/installer-channel', () => {
  const module = {
    canRequestPackageInstalls: jest.fn(),
    packageName: () => 'com.zelmo.kovra_community',
  };
  return { installerChannelModule: () => module };
});

const PATH = '/data/user/0/com.zelmo.kovra_community/cache/update.apk';

// Clears recorded calls but keeps the mock implementations; the refusal case below relies on
// startActivityAsync having no calls left from earlier tests.
afterEach(() => jest.clearAllMocks());

describe('the Android installer channel', () => {
  it.each([true, false])('answers what the package manager says (%s)', async (allowed) => {
    jest.mocked(installerChannelModule().canRequestPackageInstalls).mockReturnValue(allowed);
    await expect(canRequestInstall()).resolves.toBe(allowed);
  });

  it('opens the "install unknown apps" page for this app', async () => {
    await requestInstallPermission();
    expect(startActivityAsync).toHaveBeenCalledWith('android.settings.MANAGE_UNKNOWN_APP_SOURCES', {
      data: 'package:com.zelmo.kovra_community',
    });
  });

  it('hands the installer a content URI with a read grant, never the file path', async () => {
    await installApk(PATH);
    expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://com.zelmo.kovra_community.FileSystemFileProvider/cached_expo_files/update.apk',
      type: 'application/vnd.android.package-archive',
      flags: 1,
    });
  });

  it('refuses a file the provider cannot share', async () => {
    await expect(installApk('/sdcard/Download/update.apk')).rejects.toThrow('无法读取安装包');
    expect(startActivityAsync).not.toHaveBeenCalled();
  });

  it('reports a failed launch in words the member can read', async () => {
    jest.mocked(startActivityAsync).mockRejectedValueOnce(new Error('ActivityNotFoundException'));
    await expect(installApk(PATH)).rejects.toThrow('无法打开系统安装程序');
  });
});
