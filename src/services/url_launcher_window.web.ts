import { isOpenableUri, openExternal } from './url_launcher';
import type { ReservedWindow } from './url_launcher_window';

export type { ReservedWindow } from './url_launcher_window';

/**
 * Opens an empty window now, within the member's tap, where popup blockers allow it; the address
 * follows once it is known. Null when the browser refused even that: the launcher then tries
 * again with the address.
 */
export function reserveExternalWindow(): ReservedWindow | null {
  let opened: Window | null = null;
  try {
    opened = window.open('', '_blank');
  } catch {
    opened = null;
  }
  if (opened === null) return null;
  const win = opened;
  // As "noopener" would: the page shown there gets no handle on the app's own window.
  try {
    win.opener = null;
  } catch {
    // Some browsers keep it read-only; the window is still usable.
  }
  let used = false;
  const close = () => {
    if (!win.closed) win.close();
  };
  return {
    async open(url) {
      if (used) return;
      used = true;
      if (!isOpenableUri(url)) {
        close();
        return;
      }
      // The member closed the empty window meanwhile: no other one is forced on them.
      if (win.closed) return;
      try {
        win.location.href = url;
      } catch {
        close();
        await openExternal(url);
      }
    },
    discard() {
      if (used) return;
      used = true;
      close();
    },
  };
}
