/**
 * Every screen beyond the home tab, behind one module: every lazy loader of them imports this one,
 * so on the web the list library and what the screens share form one chunk fetched with the first
 * of them, instead of landing in the first download as code shared between chunks.
 */
export { ListScreen } from './list_screen';
export { AnimeDetailScreen } from './detail/anime_detail_screen';
export { ComicDetailScreen } from './detail/comic_detail_screen';
export { GameDetailScreen } from './detail/game_detail_screen';
export { ImageDetailScreen } from './detail/image_detail_screen';
export { NovelDetailScreen } from './detail/novel_detail_screen';
export { ComicReaderScreen } from './reader/comic_reader_screen';
export { NovelReaderScreen } from './reader/novel_reader_screen';
export { AnimePlayerScreen } from './reader/anime_player_screen';
export { RechargeScreen } from './profile/recharge_screen';
export { PaymentRecordsScreen } from './profile/payment_records_screen';
export { SettingsScreen } from './profile/settings_screen';
export { HistoryScreen } from './profile/history_screen';
export { TabbedListScreen } from './profile/tabbed_list_screen';
export { ReferralScreen } from './profile/referral_screen';
export { WithdrawScreen } from './profile/withdraw_screen';
export { NotificationListScreen } from './message/notification_list_screen';
export { TicketListScreen } from './message/ticket_list_screen';
export { TicketDetailScreen } from './message/ticket_detail_screen';
export { TicketNewScreen } from './message/ticket_new_screen';
export { AiChatScreen } from './message/ai_chat_screen';
