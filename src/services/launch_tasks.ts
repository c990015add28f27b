import type { AppState } from '@/state/app_state';

/**
 * Work that runs once per process start, after the first frame (event reports, the version
 * check). Nothing is scheduled here yet.
 */
export async function runLaunchTasks(_appState: AppState): Promise<void> {}
