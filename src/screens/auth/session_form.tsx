import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/primitives/app_text';
import { ApiException, BAD_FORMAT, type ApiClient } from '@/api/api_client';
import { closeWithResult, useAppNavigation } from '@/navigation/navigation';
import type { ResultParams } from '@/navigation/routes';
import { useAppStateOnce, type AppState } from '@/state/app_state';
import { palette, type, spacing, radii } from '@/theme';
import { map, textOrNull, type JsonMap } from '@/utils/json';
import { useBusyAction } from '@/utils/use_busy_action';

/**
 * Stores the session from a sign-in or registration answer. Nothing is stored unless both a token
 * and a user record came back, so a broken answer never leaves half a session behind.
 */
export async function storeSession(appState: AppState, result: JsonMap): Promise<void> {
  const token = textOrNull(result, 'token');
  const user = map(result, 'user');
  // An empty token would count as signed in while every request goes out unauthorised.
  if (token === null || token === '' || user === null) throw new ApiException(BAD_FORMAT);
  await appState.setSession(token, user);
}

/**
 * The submit flow both account screens share: busy while the request runs, the session stored
 * from its answer, the screen closed if still shown, the failure's text in the banner otherwise.
 */
export function useSessionSubmit() {
  const appState = useAppStateOnce();
  const navigation = useAppNavigation();
  const params = useRoute().params as ResultParams;
  const [error, setError] = useState<string | null>(null);
  const action = useBusyAction(setError);

  const submit = (send: (api: ApiClient) => Promise<JsonMap>): Promise<boolean> =>
    action.run(async (alive) => {
      setError(null);
      await storeSession(appState, await send(appState.api));
      if (alive()) closeWithResult(navigation, params, undefined);
    });

  return { busy: action.busy, error, setError, submit, inFlight: action.running };
}

/** The backend's or the form's message in small red type on a light red rounded box. */
export function ErrorBanner({ text }: { text: string }) {
  return (
    <View style={styles.banner} testID="error-banner">
      <Text style={styles.bannerText}>{text}</Text>
    </View>
  );
}

/** The frame both account screens share. */
export const authStyles = StyleSheet.create({
  column: { padding: spacing[20] },
  field: { marginBottom: spacing[12] },
  submit: { marginTop: spacing[8] },
  link: { marginTop: spacing[16], alignItems: 'center' },
});

const styles = StyleSheet.create({
  banner: {
    backgroundColor: palette.errorFill,
    borderRadius: radii[10],
    paddingHorizontal: spacing[12],
    paddingVertical: spacing[10],
    marginBottom: spacing[16],
  },
  bannerText: { color: palette.red, fontSize: type.label, lineHeight: 19 },
});
