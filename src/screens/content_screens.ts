/**
 * The screens pushed over the shell, behind one module (but sign-in and registration, which have
 * chunks of their own, the viewer, which travels with the gesture libraries, and the VIP screen,
 * a tab's): every lazy loader of them imports this one, so on the web the list library and what
 * the screens share form one chunk fetched with the first of them, instead of landing in the
 * first download as code shared between chunks.
 *
 * A screen's module runs when the screen is first asked for, not when the chunk arrives: a page
 * opened by its address runs only its own screen (and what it uses) before its first frame.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- a require in a getter is what defers it */
export const contentScreens = {
  get ListScreen(): typeof import('./list_screen').ListScreen {
    return require('./list_screen').ListScreen;
  },
  get AnimeDetailScreen(): typeof import('./detail/anime_detail_screen').AnimeDetailScreen {
    return require('./detail/anime_detail_screen').AnimeDetailScreen;
  },
  get ComicDetailScreen(): typeof import('./detail/comic_detail_screen').ComicDetailScreen {
    return require('./detail/comic_detail_screen').ComicDetailScreen;
  },
  get GameDetailScreen(): typeof import('./detail/game_detail_screen').GameDetailScreen {
    return require('./detail/game_detail_screen').GameDetailScreen;
  },
  get ImageDetailScreen(): typeof import('./detail/image_detail_screen').ImageDetailScreen {
    return require('./detail/image_detail_screen').ImageDetailScreen;
  },
  get NovelDetailScreen(): typeof import('./detail/novel_detail_screen').NovelDetailScreen {
    return require('./detail/novel_detail_screen').NovelDetailScreen;
  },
  get ComicReaderScreen(): typeof import('./reader/comic_reader_screen').ComicReaderScreen {
    return require('./reader/comic_reader_screen').ComicReaderScreen;
  },
  get NovelReaderScreen(): typeof import('./reader/novel_reader_screen').NovelReaderScreen {
    return require('./reader/novel_reader_screen').NovelReaderScreen;
  },
  get AnimePlayerScreen(): typeof import('./reader/anime_player_screen').AnimePlayerScreen {
    return require('./reader/anime_player_screen').AnimePlayerScreen;
  },
  get RechargeScreen(): typeof import('./profile/recharge_screen').RechargeScreen {
    return require('./profile/recharge_screen').RechargeScreen;
  },
  get PaymentRecordsScreen(): typeof import('./profile/payment_records_screen').PaymentRecordsScreen {
    return require('./profile/payment_records_screen').PaymentRecordsScreen;
  },
  get SettingsScreen(): typeof import('./profile/settings_screen').SettingsScreen {
    return require('./profile/settings_screen').SettingsScreen;
  },
  get HistoryScreen(): typeof import('./profile/history_screen').HistoryScreen {
    return require('./profile/history_screen').HistoryScreen;
  },
  get TabbedListScreen(): typeof import('./profile/tabbed_list_screen').TabbedListScreen {
    return require('./profile/tabbed_list_screen').TabbedListScreen;
  },
  get ReferralScreen(): typeof import('./profile/referral_screen').ReferralScreen {
    return require('./profile/referral_screen').ReferralScreen;
  },
  get WithdrawScreen(): typeof import('./profile/withdraw_screen').WithdrawScreen {
    return require('./profile/withdraw_screen').WithdrawScreen;
  },
  get NotificationListScreen(): typeof import('./message/notification_list_screen').NotificationListScreen {
    return require('./message/notification_list_screen').NotificationListScreen;
  },
  get TicketListScreen(): typeof import('./message/ticket_list_screen').TicketListScreen {
    return require('./message/ticket_list_screen').TicketListScreen;
  },
  get TicketDetailScreen(): typeof import('./message/ticket_detail_screen').TicketDetailScreen {
    return require('./message/ticket_detail_screen').TicketDetailScreen;
  },
  get TicketNewScreen(): typeof import('./message/ticket_new_screen').TicketNewScreen {
    return require('./message/ticket_new_screen').TicketNewScreen;
  },
  get AiChatScreen(): typeof import('./message/ai_chat_screen').AiChatScreen {
    return require('./message/ai_chat_screen').AiChatScreen;
  },
  get NotFoundScreen(): typeof import('@/widgets/frame/not_found').NotFoundScreen {
    return require('@/widgets/frame/not_found').NotFoundScreen;
  },
};
