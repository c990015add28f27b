/**
 * The views built on the gesture and animation libraries, behind one module: every lazy loader of
 * them imports this one, so on the web those libraries form a single chunk fetched on first use
 * instead of landing in the first download as code shared between two chunks.
 */
export { FullscreenImageViewer } from '@/widgets/fullscreen_image_viewer';
export { default as SheetLayer } from '@/widgets/overlays/sheet_layer';
