import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AppShell } from '@/widgets/app_shell';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root stack: the shell first, every other screen pushed over it. */
export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="AppShell"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#FFFFFF' } }}
    >
      <Stack.Screen name="AppShell" component={AppShell} />
    </Stack.Navigator>
  );
}
