/**
 * The video player engine. This is the only module that may import expo-video (it crashes
 * under Jest, where tests replace this module). The engine needs no global set-up on this
 * stack; start-up calls `initVideoEngine` so that a future engine with one has its place.
 */
export function initVideoEngine(): void {}
