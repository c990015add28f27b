/**
 * The native half of the installer channel: what the intent launcher cannot tell, whether this
 * app may install packages, and the application id its settings page is opened for.
 */
import { requireNativeModule } from 'expo';

export type InstallerChannelModule = {
  /** PackageManager.canRequestPackageInstalls() (always true before Android 8). */
  canRequestPackageInstalls(): boolean;
  /** The application id, as the system knows it. */
  packageName(): string;
};

/** The module, looked up at the call (it exists only in the Android build). */
export function installerChannelModule(): InstallerChannelModule {
  return requireNativeModule<InstallerChannelModule>('InstallerChannel');
}
