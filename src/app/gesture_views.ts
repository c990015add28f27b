/**
 * The views built on the gesture and animation libraries, behind one module: every lazy loader of
 * them imports this one, so on the web those libraries form a single chunk fetched on first use
 * instead of landing in the first download as code shared between two chunks.
 */
import { createElement } from 'react';
import type { ScreenProps } from '@/navigation/navigation';
import { viewerPictures } from '@/screens/viewer_sources';
import { FullscreenImageViewer as Viewer } from '@/widgets/features/fullscreen_image_viewer';

export { default as SheetLayer } from '@/widgets/overlays/sheet_layer';

/** The viewer, which asks its page's pictures again when it is opened by its address. */
export function FullscreenImageViewer(props: ScreenProps<'ImageViewerScreen'>) {
  return createElement(Viewer, { ...props, loadPictures: viewerPictures });
}
