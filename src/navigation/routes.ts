/** Every screen of the root stack and its parameters. */
export type RootStackParamList = {
  AppShell: undefined;
  ListScreen: { type: string };
  GameDetailScreen: { id: number };
  ComicDetailScreen: { id: number };
  NovelDetailScreen: { id: number };
  AnimeDetailScreen: { id: number };
  ImageDetailScreen: { id: number };
  ComicReaderScreen: { chapterId: number };
  NovelReaderScreen: { chapterId: number };
  AnimePlayerScreen: { animeId: number; episodeId: number };
  ImageViewerScreen: { urls: string[]; index: number };
  LoginScreen: ResultParams;
  RegisterScreen: ResultParams;
  VipScreen: ResultParams;
  RechargeScreen: ResultParams;
  ReferralScreen: undefined;
  WithdrawScreen: { availableBalance: number } & ResultParams;
  PaymentRecordsScreen: undefined;
  SettingsScreen: undefined;
  HistoryScreen: { category: string; title: string };
  TabbedListScreen: { mode: string; title: string };
  NotificationListScreen: undefined;
  TicketListScreen: undefined;
  TicketDetailScreen: { ticketId: number };
  TicketNewScreen: ResultParams;
  AiChatScreen: undefined;
};

export type RouteName = keyof RootStackParamList;

/** Screens a caller may wait for carry a request id (never part of the URL on the web). */
export type ResultParams = { rid?: string } | undefined;
