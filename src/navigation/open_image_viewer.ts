import { push, type AppNavigation } from '@/navigation/navigation';
import type { ViewerSource } from '@/navigation/routes';

/**
 * Opens the fullscreen viewer on `urls` at `index` over the caller's screen; returns at once.
 * `source` names the page the pictures belong to, whose address the viewer's carries: opened
 * by that address, the viewer asks the page's pictures again. Without it (a conversation's
 * pictures) the viewer's address opens nothing.
 */
export function openImageViewer(
  navigation: AppNavigation,
  urls: string[],
  index: number,
  source?: { of: ViewerSource; id: number },
): void {
  push(navigation, 'ImageViewerScreen', { urls, index, ...source });
}
