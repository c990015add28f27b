import type { ApiClient } from '@/api/api_client';
import { setOpening } from '@/navigation/opening';
import { sendHomeAhead } from '@/screens/home_screen';
import { openingLoads } from '@/screens/screen_loads';
import { startAhead } from '@/utils/use_load';
import { openedRoute } from './opened_route';
import { preloadScreen } from './root_stack';

/**
 * The first work of the page the app opens at, started with the app: its screen's code at once,
 * then, once the client exists, its first load, or home's when it opens at the shell. `send`
 * settles when the loads and the code are in (or have failed).
 */
export function startFirstLoads(): { send: (api: ApiClient) => Promise<unknown> } {
  const opened = openedRoute();
  if (opened === null) return { send: sendHomeAhead };
  const code = preloadScreen(opened.name).catch(() => undefined);
  return {
    send: (api) => {
      const load = openingLoads[opened.name] as
        ((api: ApiClient, params: unknown) => Promise<unknown>) | undefined;
      const ahead = load ? startAhead(() => load(api, opened.params)) : null;
      setOpening(opened, ahead);
      return Promise.allSettled([ahead?.answer, code]);
    },
  };
}
