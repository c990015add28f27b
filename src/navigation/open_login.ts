import { pushForResult, type AppNavigation } from './navigation';

/**
 * Opens the sign-in screen; settles once it has closed, however it closed. Views that observe the
 * session need not wait; a caller that reloads after sign-in awaits it.
 */
export async function openLogin(navigation: AppNavigation): Promise<void> {
  await pushForResult(navigation, 'LoginScreen');
}
