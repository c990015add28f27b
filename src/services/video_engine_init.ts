/**
 * The video engine's start-up step, apart from the engine itself so that the player library stays
 * out of the first download. expo-video needs no global set-up on this stack; the step keeps its
 * place in the start-up order for an engine that does.
 */
export function initVideoEngine(): void {}
