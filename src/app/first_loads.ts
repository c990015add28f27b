import type { ApiClient } from '@/api/api_client';
import { setOpening, type Aheads, type OpenedRoute } from '@/navigation/opening';
import { openingLoadsOf } from '@/screens/screen_loads';
import { startAhead } from '@/utils/use_load';
import { openedRoute } from './opened_route';
import { preloadScreen } from './root_stack';

const SHELL: OpenedRoute = { name: 'AppShell', params: undefined };

/**
 * The first work of the page the app opens at (the shell unless the web's address names another
 * screen), started with the app: its screen's code at once, then, once the client exists, its
 * first loads from `openingLoads`. `send` settles when the loads and the code are in (or have
 * failed).
 */
export function startFirstLoads(): { send: (api: ApiClient) => Promise<unknown> } {
  const opened = openedRoute() ?? SHELL;
  const code = opened.name === 'AppShell' ? null : preloadScreen(opened.name).catch(() => null);
  return {
    send: (api) => {
      const parts = openingLoadsOf(opened.name);
      const aheads: Aheads | null = parts
        ? Object.fromEntries(
            Object.entries(parts).map(([part, load]) => [
              part,
              startAhead(() => load(api, opened.params)),
            ]),
          )
        : null;
      setOpening(opened, api, aheads);
      return Promise.allSettled([...Object.values(aheads ?? {}).map((a) => a.answer), code]);
    },
  };
}
