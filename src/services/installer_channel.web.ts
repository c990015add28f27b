/** The browser has no package installer: every answer says so. */
export const INSTALL_NOT_POSSIBLE = '网页版无法安装更新，请在安卓手机上更新';

export async function canRequestInstall(): Promise<boolean> {
  return false;
}

export async function requestInstallPermission(): Promise<void> {
  throw new Error(INSTALL_NOT_POSSIBLE);
}

export async function installApk(_path: string): Promise<void> {
  throw new Error(INSTALL_NOT_POSSIBLE);
}
