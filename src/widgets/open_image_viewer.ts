import { push, type AppNavigation } from '@/navigation/navigation';

/** Opens the fullscreen viewer on `urls` at `index` over the caller's screen; returns at once. */
export function openImageViewer(navigation: AppNavigation, urls: string[], index: number): void {
  push(navigation, 'ImageViewerScreen', { urls, index });
}
