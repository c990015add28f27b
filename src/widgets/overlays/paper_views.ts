/**
 * The views drawn with react-native-paper, behind one module: every lazy loader of them imports
 * this one, so on the web the library forms a single chunk fetched with the first dialog or toast,
 * instead of landing in the first download as code shared between chunks.
 */
export { DialogLayer } from './dialog_layer';
export { ToastLayer } from './toast_layer';
