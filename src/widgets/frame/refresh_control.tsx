/**
 * Pull-to-refresh for a scrolling view: React Native's own on Android. The web has its own
 * (refresh_control.web.tsx), since react-native-web's draws nothing and calls nothing.
 */
export { RefreshControl } from 'react-native';
