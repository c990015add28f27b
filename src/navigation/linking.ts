import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

/** Android has no browser history to mirror, so no linking. */
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
