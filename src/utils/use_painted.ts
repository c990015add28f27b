import { startTransition, useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { afterPaint } from './after_paint';

// Android draws a page's first frame quickly enough whole; the web's first paint is its largest.
const AT_ONCE = Platform.OS !== 'web';

/**
 * Whether a frame has been painted since `ready` (what stands above has its data): on the web
 * false until then and true, as a transition, after it; on Android always true. What stands
 * below the fold waits for it, so the page's first and largest paint does not.
 */
export function usePainted(ready = true): boolean {
  const [painted, setPainted] = useState(AT_ONCE);
  useEffect(() => {
    if (painted || !ready) return;
    let open = true;
    void afterPaint().then(() => {
      if (open) startTransition(() => setPainted(true));
    });
    return () => {
      open = false;
    };
  }, [painted, ready]);
  return painted;
}
