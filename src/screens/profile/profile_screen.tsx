import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { push, useAppNavigation, type AppNavigation } from '@/navigation/navigation';
import { openLogin } from '@/navigation/open_login';
import { useAppState } from '@/state/app_state';
import { palette, type IconDescriptor } from '@/theme';
import { errorText } from '@/utils/errors';
import { amountText, isTrue, text, type JsonMap } from '@/utils/json';
import { usePullToRefresh } from '@/utils/use_load';
import { useLatestRequest } from '@/utils/use_mounted';
import { AppIcon } from '@/widgets/app_icon';
import { BusyButton, OutlinedButton, TextButton } from '@/widgets/buttons';
import { LoadingView } from '@/widgets/load_states';
import { NetworkImage } from '@/widgets/network_image';
import { SolidPill } from '@/widgets/pills';
import { TitleBar, TitleBarAction } from '@/widgets/title_bar';

type Entry = { label: string; icon: IconDescriptor; open: (navigation: AppNavigation) => void };

const list = (mode: string, title: string) => (navigation: AppNavigation) =>
  push(navigation, 'TabbedListScreen', { mode, title });
const history = (category: string, title: string) => (navigation: AppNavigation) =>
  push(navigation, 'HistoryScreen', { category, title });

const CONTENT_TILES: Entry[] = [
  {
    label: '我的收藏',
    icon: { family: 'MaterialCommunityIcons', name: 'heart-outline' },
    open: list('favorites', '我的收藏'),
  },
  {
    label: '我的点赞',
    icon: { family: 'MaterialCommunityIcons', name: 'thumb-up-outline' },
    open: list('likes', '我的点赞'),
  },
  {
    label: '我的购买',
    icon: { family: 'MaterialCommunityIcons', name: 'shopping-outline' },
    open: list('orders', '我的购买'),
  },
  {
    label: '我的评论',
    icon: { family: 'MaterialCommunityIcons', name: 'comment-outline' },
    open: list('comments', '我的评论'),
  },
];

const ACCOUNT_ROWS: Entry[] = [
  {
    label: '我的推广',
    icon: { family: 'MaterialIcons', name: 'campaign' },
    open: (n) => push(n, 'ReferralScreen'),
  },
  {
    label: '支付记录',
    icon: { family: 'MaterialIcons', name: 'receipt' },
    open: (n) => push(n, 'PaymentRecordsScreen'),
  },
];

const HISTORY_ROWS: Entry[] = [
  {
    label: '观看记录',
    icon: { family: 'MaterialIcons', name: 'play-circle-outline' },
    open: history('watch', '观看记录'),
  },
  {
    label: '阅读记录',
    icon: { family: 'MaterialCommunityIcons', name: 'book-open-outline' },
    open: history('read', '阅读记录'),
  },
];

const SETTINGS: Entry = {
  label: '设置中心',
  icon: { family: 'MaterialIcons', name: 'tune' },
  open: (n) => push(n, 'SettingsScreen'),
};
const SETTINGS_ICON: IconDescriptor = { family: 'MaterialIcons', name: 'settings' };
const SIGN_OUT_ICON: IconDescriptor = { family: 'MaterialIcons', name: 'logout' };
const CHEVRON: IconDescriptor = { family: 'MaterialIcons', name: 'chevron-right' };
const PERSON: IconDescriptor = { family: 'MaterialIcons', name: 'person' };

/** A grid tile: the icon in a 44-point rounded square, the label under it. */
function _GridItem({ entry, onPress }: { entry: Entry; onPress: () => void }) {
  return (
    <Pressable
      style={styles.tile}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={entry.label}
    >
      <View style={styles.tileIcon}>
        <AppIcon icon={entry.icon} size={20} color={palette.brand} />
      </View>
      <Text style={styles.tileLabel}>{entry.label}</Text>
    </Pressable>
  );
}

/** A menu row: icon, title and a chevron; a danger row is red and has no chevron. */
function _MenuRow({
  label,
  icon,
  onPress,
  danger = false,
}: {
  label: string;
  icon: IconDescriptor;
  onPress: () => void;
  danger?: boolean;
}) {
  const color = danger ? palette.red : palette.text;
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <AppIcon icon={icon} size={20} color={danger ? palette.red : palette.brand} />
      <Text style={[styles.rowTitle, { color }]}>{label}</Text>
      {danger ? null : <AppIcon icon={CHEVRON} size={20} color={palette.textSecondary} />}
    </Pressable>
  );
}

function _Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/** What the last account fetch brought, and for which session it was made. */
type Account = { record: JsonMap | null; token: string | null; error: string | null };

/**
 * The member's tab: the account card with its shortcuts and the menu of every account screen
 * when signed in, an invitation to sign in otherwise.
 */
export function ProfileScreen() {
  const appState = useAppState();
  const navigation = useAppNavigation();
  const { begin, isLatest } = useLatestRequest();
  const [account, setAccount] = useState<Account>({ record: null, token: null, error: null });
  // Shown signed out from the tap on, while the backend is still being told.
  const [leaving, setLeaving] = useState(false);
  const token = appState.api.token;

  const _load = useCallback(async (): Promise<void> => {
    const sent = appState.api.token;
    if (sent === null) return;
    const ticket = begin();
    try {
      const record = await appState.api.me();
      if (isLatest(ticket)) setAccount({ record, token: sent, error: null });
    } catch (e) {
      // The record on hand stays; the failure is shown beside it or in its place.
      if (isLatest(ticket)) setAccount((a) => ({ ...a, error: errorText(e) }));
    }
  }, [appState, begin, isLatest]);

  // At start-up, and whenever a new session begins, wherever the member signed in.
  const fetchedFor = useRef<string | null>(null);
  useEffect(() => {
    if (token === null || fetchedFor.current === token) return;
    fetchedFor.current = token;
    void _load();
  }, [token, _load]);

  const { refreshing, onRefresh } = usePullToRefresh(_load);

  const _signIn = async () => {
    await openLogin(navigation);
    await _load();
  };

  const _signOut = async () => {
    setLeaving(true);
    try {
      await appState.logout();
    } finally {
      setLeaving(false);
    }
  };

  const signedIn = appState.isLoggedIn && !leaving;

  if (!signedIn) {
    return (
      <View style={styles.root}>
        <TitleBar title="我的" back={false} />
        <View style={styles.center}>
          <AppIcon icon={PERSON} size={72} color={palette.textSecondary} />
          <Text style={styles.invite}>登录后查看账号信息</Text>
          <BusyButton label="登录 / 注册" onPress={() => void _signIn()} style={styles.signIn} />
        </View>
      </View>
    );
  }

  // A record fetched for an earlier session is never shown to the member signed in now.
  const record = account.token === token ? account.record : null;
  const retry = <TextButton label="重试" onPress={() => void _load()} testID="profile-retry" />;

  let body;
  if (record === null && account.error !== null) {
    body = (
      <View style={styles.center}>
        <Text style={styles.error}>{`加载失败：${account.error}`}</Text>
        {retry}
      </View>
    );
  } else if (record === null) {
    body = <LoadingView style={styles.fill} />;
  } else {
    body = (
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        testID="profile-list"
      >
        {account.error !== null ? (
          <View style={styles.notice}>
            <Text style={styles.noticeText}>{`加载失败：${account.error}`}</Text>
            {retry}
          </View>
        ) : null}
        <_AccountCard record={record} navigation={navigation} />
        <_Section title="内容记录">
          <View style={styles.grid}>
            {CONTENT_TILES.map((entry) => (
              <_GridItem key={entry.label} entry={entry} onPress={() => entry.open(navigation)} />
            ))}
          </View>
        </_Section>
        <_Section title="推广与账务">
          {ACCOUNT_ROWS.map((entry) => (
            <_MenuRow
              key={entry.label}
              label={entry.label}
              icon={entry.icon}
              onPress={() => entry.open(navigation)}
            />
          ))}
        </_Section>
        <_Section title="浏览记录">
          {HISTORY_ROWS.map((entry) => (
            <_MenuRow
              key={entry.label}
              label={entry.label}
              icon={entry.icon}
              onPress={() => entry.open(navigation)}
            />
          ))}
        </_Section>
        <_Section title="其它">
          <_MenuRow
            label={SETTINGS.label}
            icon={SETTINGS.icon}
            onPress={() => SETTINGS.open(navigation)}
          />
          <_MenuRow label="退出登录" icon={SIGN_OUT_ICON} danger onPress={() => void _signOut()} />
        </_Section>
      </ScrollView>
    );
  }

  return (
    <View style={styles.root}>
      <TitleBar
        title="我的"
        back={false}
        actions={
          <TitleBarAction
            icon={SETTINGS_ICON}
            label="设置中心"
            onPress={() => push(navigation, 'SettingsScreen')}
          />
        }
      />
      {body}
    </View>
  );
}

function _AccountCard({ record, navigation }: { record: JsonMap; navigation: AppNavigation }) {
  const nickname = text(record, 'nickname');
  return (
    <View style={styles.card} testID="account-card">
      <View style={styles.cardTop}>
        <NetworkImage
          uri={text(record, 'avatar')}
          cachePolicy="none"
          accessibilityLabel="头像"
          style={styles.avatar}
        />
        <View style={styles.identity}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1} adjustsFontSizeToFit>
              {nickname}
            </Text>
            {isTrue(record, 'is_member') ? (
              <SolidPill text="VIP" color={palette.gold} testID="vip-pill" />
            ) : null}
          </View>
          <Text style={styles.email} numberOfLines={1} ellipsizeMode="tail">
            {text(record, 'email')}
          </Text>
        </View>
      </View>
      <View style={styles.cardBottom}>
        <View style={styles.balanceBox}>
          <Text style={styles.balanceLabel}>账户余额</Text>
          <Text style={styles.balance}>{`¥${amountText(record, 'balance')}`}</Text>
        </View>
        <OutlinedButton
          label="充值"
          onPress={() => push(navigation, 'RechargeScreen')}
          style={styles.smallButton}
        />
        <BusyButton
          label="开通会员"
          onPress={() => push(navigation, 'VipScreen')}
          style={[styles.smallButton, styles.vipButton]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.white },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  invite: { color: palette.textSecondary, fontSize: 14, marginTop: 12, marginBottom: 20 },
  signIn: { alignSelf: 'center', minWidth: 180 },
  error: { color: palette.textSecondary, fontSize: 14, textAlign: 'center' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  noticeText: { flex: 1, color: palette.red, fontSize: 13 },
  content: { padding: 16, paddingBottom: 32 },
  card: { backgroundColor: palette.fill, borderRadius: 16, padding: 16 },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  identity: { flex: 1, marginLeft: 14 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1, fontSize: 18, fontWeight: '700', color: palette.text },
  email: { marginTop: 4, fontSize: 13, color: palette.textSecondary },
  cardBottom: { flexDirection: 'row', alignItems: 'center', marginTop: 16, gap: 8 },
  balanceBox: { flex: 1 },
  balanceLabel: { fontSize: 12, color: palette.textSecondary },
  balance: { marginTop: 2, fontSize: 20, fontWeight: '700', color: palette.text },
  smallButton: { alignSelf: 'auto', minHeight: 36, borderRadius: 18, paddingHorizontal: 14 },
  vipButton: { backgroundColor: palette.gold },
  section: { marginTop: 20 },
  sectionTitle: { fontSize: 15, fontWeight: '700', color: palette.text, marginBottom: 10 },
  grid: { flexDirection: 'row' },
  tile: { flex: 1, alignItems: 'center', paddingVertical: 4 },
  tileIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: palette.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileLabel: { marginTop: 6, fontSize: 12, color: palette.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.fill,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 14,
    marginBottom: 8,
  },
  rowTitle: { flex: 1, marginLeft: 12, fontSize: 14.5 },
});
