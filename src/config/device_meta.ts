/** The installation's identity, reported with the install and launch events. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { randomUUID } from 'expo-crypto';

const DEVICE_ID_KEY = 'device_id';
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export type AppMeta = {
  /** A random version-4 UUID, created once per installation. */
  deviceId: string;
  /** True only on the call that created the id. */
  isFirstRun: boolean;
};

export class DeviceMeta {
  static async ensure(): Promise<AppMeta> {
    const stored = await AsyncStorage.getItem(DEVICE_ID_KEY);
    if (stored !== null) return { deviceId: stored, isFirstRun: false };
    const deviceId = randomUUID().toLowerCase();
    // A generator that gives anything else must not become the installation's identity.
    if (!UUID_V4.test(deviceId)) throw new Error('no random UUID available');
    await AsyncStorage.setItem(DEVICE_ID_KEY, deviceId);
    return { deviceId, isFirstRun: true };
  }
}
