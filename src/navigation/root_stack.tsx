import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { LoginScreen } from '@/screens/auth/login_screen';
import { RegisterScreen } from '@/screens/auth/register_screen';
import { AnimeDetailScreen } from '@/screens/detail/anime_detail_screen';
import { ComicDetailScreen } from '@/screens/detail/comic_detail_screen';
import { GameDetailScreen } from '@/screens/detail/game_detail_screen';
import { ImageDetailScreen } from '@/screens/detail/image_detail_screen';
import { NovelDetailScreen } from '@/screens/detail/novel_detail_screen';
import { ListScreen } from '@/screens/list_screen';
import { VipScreen } from '@/screens/profile/vip_screen';
import { AppShell } from '@/widgets/app_shell';
import type { RootStackParamList, RouteName } from './routes';

/** Every screen of the app by route name; routes without a screen yet are left out. */
export const rootScreens: Partial<Record<RouteName, ComponentType<object>>> = {
  AppShell,
  ListScreen,
  GameDetailScreen,
  ComicDetailScreen,
  NovelDetailScreen,
  AnimeDetailScreen,
  ImageDetailScreen,
  VipScreen,
  LoginScreen,
  RegisterScreen,
};

const Stack = createNativeStackNavigator<RootStackParamList>();

export const stackScreenOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: '#FFFFFF' },
} as const;

/** The root stack: the shell first, every other screen pushed over it. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="AppShell" screenOptions={stackScreenOptions}>
      {(Object.keys(rootScreens) as RouteName[]).map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={rootScreens[name] as ComponentType<object>}
        />
      ))}
    </Stack.Navigator>
  );
}
