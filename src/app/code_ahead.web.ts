import { preloadScreen } from './root_stack';

type Connection = { saveData?: boolean };

/**
 * Fetches the code of the screens beyond the shell and of the toasts and dialogs, once the page
 * has drawn and the browser is idle, so the first open of a screen on a slow network does not
 * wait for its chunk, and a toast still has its own look after the network has gone. Not where
 * the member asked the browser to save data. A chunk that fails is asked again on first use.
 * Returns the way to cancel.
 */
export function fetchCodeAhead(): () => void {
  const connection = (navigator as { connection?: Connection }).connection;
  if (connection?.saveData === true) return () => undefined;
  let idle: number | undefined;
  const fetchAll = () => {
    void preloadScreen('ListScreen').catch(() => undefined);
    void import('@/widgets/overlays/paper_views').catch(() => undefined);
  };
  const whenIdle = () => {
    // WebKit has no idle callback: a task after the load stands in.
    idle =
      typeof window.requestIdleCallback === 'function'
        ? window.requestIdleCallback(fetchAll, { timeout: 5000 })
        : window.setTimeout(fetchAll, 0);
  };
  // After the page's own downloads (scripts, the first pictures) are in.
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
  return () => {
    window.removeEventListener('load', whenIdle);
    if (idle === undefined) return;
    if (typeof window.cancelIdleCallback === 'function') window.cancelIdleCallback(idle);
    window.clearTimeout(idle);
  };
}
