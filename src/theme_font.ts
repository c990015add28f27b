/** The app's font family; the platform falls back to its own when the device lacks it. */
export const fontFamily = 'PingFang SC';
