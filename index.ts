/*
 * Registers the root component first, then starts `main` without waiting for it.
 */
import { registerRootComponent } from 'expo';
import { BootRoot, main } from '@/main';

registerRootComponent(BootRoot);
void main();
