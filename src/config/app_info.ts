/** Fixed values the app sends with its requests. */

/** The platform word sent as "device" and "platform". */
export const APP_PLATFORM = 'android';
/** The version name, sent with app events. */
export const APP_VERSION_NAME = '1.0.3';
/** The build number, sent with the version check. */
export const APP_BUILD_NUMBER = 4;
