/**
 * The three tabs built with the shell besides home, behind one module: they arrive as one small
 * chunk right after the first frame, without the list screens' chunk.
 */
export { VipScreen } from './profile/vip_screen';
export { MessageHubScreen } from './message/message_hub_screen';
export { ProfileScreen } from './profile/profile_screen';
