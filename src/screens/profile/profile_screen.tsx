/*
 * Draws the member's account tab from one fetched record. The load is keyed on the session token
 * and returns the record together with the token it was asked with, so a render can tell whether
 * the record belongs to the current session. From the sign-in state, that match and any load
 * error, the component chooses between the invitation, the load gate's loading or error state, and
 * the list headed by the account card. The shortcuts come from constant tables whose entries
 * receive the navigation object only when tapped, which lets the tables live outside the
 * component. Signing out sets a local flag that brings up the invitation before the logout call
 * has settled.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { RefreshControl } from '@/widgets/frame/refresh_control';
import { Text } from '@/widgets/primitives/app_text';
import { push, useAppNavigation, type AppNavigation } from '@/navigation/navigation';
import { openLogin } from '@/navigation/open_login';
import type { HistoryCategory, ListMode } from '@/navigation/routes';
import { useAppState } from '@/state/app_state';
import { palette, type IconDescriptor, type, spacing, radii } from '@/theme';
import { amountText, isTrue, text, type JsonMap } from '@/utils/json';
import { useLoad, usePullToRefresh, type LoadState } from '@/utils/use_load';
import { AppIcon } from '@/widgets/primitives/app_icon';
import { BusyButton, OutlinedButton, TextButton } from '@/widgets/controls/buttons';
import { LoadGate } from '@/widgets/frame/load_gate';
import { MenuRow } from '@/widgets/controls/menu_row';
import { NetworkImage } from '@/widgets/pictures/network_image';
import { SolidPill } from '@/widgets/controls/pills';
import { TitleBar, TitleBarAction } from '@/widgets/frame/title_bar';
import { Screen } from '@/widgets/frame/screen';

/**
 * The label is also the React key where a table is mapped, so labels must stay unique within a
 * table. The navigation object is a parameter of open because it comes from a hook, and hooks
 * can't be called at module level where these entries are built.
 */
type Entry = { label: string; icon: IconDescriptor; open: (navigation: AppNavigation) => void };

// The screens take their titles from their own tables: an address carries only the key.
const list = (mode: ListMode) => (navigation: AppNavigation) =>
  push(navigation, 'TabbedListScreen', { mode });
/**
 * Works in two steps: history('watch') runs while the table below is built and returns the tap
 * handler, which later pushes HistoryScreen with { category: 'watch' }.
 */
const history = (category: HistoryCategory) => (navigation: AppNavigation) =>
  push(navigation, 'HistoryScreen', { category });

/**
 * These share a single line: the grid style is a row without wrapping and each tile takes flex 1.
 * A fifth entry would make the others narrower instead of starting a second line.
 */
const CONTENT_TILES: Entry[] = [
  {
    label: '我的收藏',
    icon: { family: 'MaterialCommunityIcons', name: 'heart-outline' },
    open: list('favorites'),
  },
  {
    label: '我的点赞',
    icon: { family: 'MaterialCommunityIcons', name: 'thumb-up-outline' },
    open: list('likes'),
  },
  {
    label: '我的购买',
    icon: { family: 'MaterialCommunityIcons', name: 'shopping-outline' },
    open: list('orders'),
  },
  {
    label: '我的评论',
    icon: { family: 'MaterialCommunityIcons', name: 'comment-outline' },
    open: list('comments'),
  },
];

/**
 * Unlike the tiles, these go through menu and become full-width rows, one below the other. Their
 * routes are pushed without params.
 */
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
    open: history('watch'),
  },
  {
    label: '阅读记录',
    icon: { family: 'MaterialCommunityIcons', name: 'book-open-outline' },
    open: history('read'),
  },
];

/**
 * Kept apart from the tables because it shares its section with the sign-out row, which calls a
 * function of the component instead of navigating and so is no Entry. The title bar's gear reaches
 * the same screen through its own push, so a change of destination has to be made in both places.
 */
const SETTINGS: Entry = {
  label: '设置中心',
  icon: { family: 'MaterialIcons', name: 'tune' },
  open: (n) => push(n, 'SettingsScreen'),
};
const SETTINGS_ICON: IconDescriptor = { family: 'MaterialIcons', name: 'settings' };
const SIGN_OUT_ICON: IconDescriptor = { family: 'MaterialIcons', name: 'logout' };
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

/**
 * The title has the header role, so a screen reader can announce it as a heading and move from
 * section to section.
 */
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

/** The account record, with the session it was fetched for. */
type Account = { record: JsonMap; token: string };

/**
 * The member's tab: the account card with its shortcuts and the menu of every account screen
 * when signed in, an invitation to sign in otherwise.
 */
export function ProfileScreen() {
  const appState = useAppState();
  const navigation = useAppNavigation();
  // Shown signed out from the tap on, while the backend is still being told.
  const [leaving, setLeaving] = useState(false);
  // Used twice: as a dependency that starts a new load when the session changes, and as the value
  // a loaded record's token must equal before the record is shown.
  const token = appState.api.token;

  // At start-up, and whenever a new session begins, wherever the member signed in.
  const { state, data, reload } = useLoad(async (): Promise<Account | null> => {
    // Taken before the await so that the record is tagged with the session that asked for it. If
    // the session changes from t1 to t2 while me() is under way, the answer is tagged t1 and fails
    // the comparison below. Reading the token after the await would pass off t1's record as t2's.
    const sent = appState.api.token;
    // Without a session no request is made and the load yields null. The comparison below then
    // sees undefined, which is not strictly equal to a null token either, so no record results.
    return sent === null ? null : { record: await appState.api.me(), token: sent };
  }, [appState, token]);
  const { refreshing, onRefresh } = usePullToRefresh(reload);
  // The failure stays in view until the retry's answer replaces it.
  const retry = () => void reload({ inPlace: true });

  // The flag is cleared in finally, so a logout that rejects can't leave a member who is still
  // logged in stuck at the invitation. Once isLoggedIn has turned false, the invitation stays up
  // without the flag.
  const _signOut = async () => {
    setLeaving(true);
    try {
      await appState.logout();
    } finally {
      setLeaving(false);
    }
  };

  // This return comes after the hook calls because React needs the same hooks in the same order on
  // each render, and this branch comes and goes with the session.
  if (!appState.isLoggedIn || leaving) {
    return (
      <Screen title="我的">
        <View style={styles.center}>
          <AppIcon icon={PERSON} size={72} color={palette.textSecondary} />
          <Text style={styles.invite}>登录后查看账号信息</Text>
          <BusyButton
            label="登录 / 注册"
            onPress={() => void openLogin(navigation)}
            style={styles.signIn}
          />
        </View>
      </Screen>
    );
  }

  // A record fetched for an earlier session is never shown to the member signed in now; this
  // session's stays through a reload, and a failure is shown beside it.
  const record = data?.token === token ? data.record : null;
  // Can be set together with a record: a failed reload leaves the earlier data in place, and the
  // list then shows this text in its notice.
  const failure = state.status === 'error' ? state.error : null;
  // A matching record wins over an error, so the error takes the whole view only when there is
  // nothing to show. Anything else counts as loading, even a finished load of another session:
  // with token t2 and ready data tagged t1, record and failure are both null and the result is
  // loading, until the load for t2 answers.
  const shown: LoadState<JsonMap> =
    record !== null
      ? { status: 'ready', data: record }
      : failure !== null
        ? { status: 'error', error: failure }
        : { status: 'loading' };

  // Built outside the callback below and passed beside the state, so it depends on no loaded
  // record.
  const titleBar = (
    <TitleBar
      title="我的"
      actions={
        <TitleBarAction
          icon={SETTINGS_ICON}
          label="设置中心"
          onPress={() => push(navigation, 'SettingsScreen')}
        />
      }
    />
  );
  // A plain function returning a keyed element, so it can be handed straight to map, which also
  // passes an index and the array that go unused here, or called once for a single entry.
  const menu = (entry: Entry) => (
    <MenuRow
      key={entry.label}
      label={entry.label}
      icon={entry.icon}
      onPress={() => entry.open(navigation)}
    />
  );

  // The callback receives the record wrapped in shown, already known not to be null, while the
  // notice reads failure from the surrounding render. That is how a stale list and a fresh error
  // appear together.
  return (
    <LoadGate state={shown} titleBar={titleBar} retry={retry}>
      {(account) => (
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
          testID="profile-list"
        >
          {failure !== null ? (
            <View style={styles.notice}>
              <Text style={styles.noticeText}>{`加载失败：${failure}`}</Text>
              <TextButton label="重试" onPress={retry} />
            </View>
          ) : null}
          <_AccountCard record={account} navigation={navigation} />
          <_Section title="内容记录">
            <View style={styles.grid}>
              {CONTENT_TILES.map((entry) => (
                <_GridItem key={entry.label} entry={entry} onPress={() => entry.open(navigation)} />
              ))}
            </View>
          </_Section>
          <_Section title="推广与账务">{ACCOUNT_ROWS.map(menu)}</_Section>
          <_Section title="浏览记录">{HISTORY_ROWS.map(menu)}</_Section>
          <_Section title="其它">
            {menu(SETTINGS)}
            <MenuRow label="退出登录" icon={SIGN_OUT_ICON} danger onPress={() => void _signOut()} />
          </_Section>
        </ScrollView>
      )}
    </LoadGate>
  );
}

/**
 * Reads its fields from the untyped record through the json helpers, so the field names here must
 * match the backend's. The name may shrink, in font size and in width, which leaves room for the
 * VIP pill beside a long nickname. The email is cut at its end instead.
 */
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

/**
 * Sets width and height, and the corner radius is half of it, here 30, which turns the square
 * picture into a circle. Changing the size here keeps it round.
 */
const AVATAR = 60;

/**
 * In the rows, noticeText, identity and balanceBox take flex 1 and absorb the free width, so the
 * retry button, the avatar and the card's two buttons keep their own. vipButton only adds a
 * background and is applied after smallButton.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.state },
  invite: {
    color: palette.textSecondary,
    fontSize: type.body,
    marginTop: spacing[12],
    marginBottom: spacing[20],
  },
  signIn: { alignSelf: 'center', minWidth: 180 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing[10],
  },
  noticeText: { flex: 1, color: palette.red, fontSize: type.label },
  content: { padding: spacing.page, paddingBottom: spacing[32] },
  card: { backgroundColor: palette.fill, borderRadius: radii[16], padding: spacing[16] },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  identity: { flex: 1, marginLeft: spacing[14] },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing[8] },
  name: { flexShrink: 1, fontSize: type.headline, fontWeight: '700', color: palette.text },
  email: { marginTop: spacing[4], fontSize: type.label, color: palette.textSecondary },
  cardBottom: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing[16],
    gap: spacing[8],
  },
  balanceBox: { flex: 1 },
  balanceLabel: { fontSize: type.meta, color: palette.textSecondary },
  balance: { marginTop: spacing[2], fontSize: type.amount, fontWeight: '700', color: palette.text },
  smallButton: {
    alignSelf: 'auto',
    minHeight: 36,
    borderRadius: radii[18],
    paddingHorizontal: spacing[14],
  },
  vipButton: { backgroundColor: palette.gold },
  section: { marginTop: spacing[20] },
  sectionTitle: {
    fontSize: type.rowTitle,
    fontWeight: '700',
    color: palette.text,
    marginBottom: spacing[10],
  },
  grid: { flexDirection: 'row' },
  tile: { flex: 1, alignItems: 'center', paddingVertical: spacing[4] },
  tileIcon: {
    width: 44,
    height: 44,
    borderRadius: radii[12],
    backgroundColor: palette.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileLabel: { marginTop: spacing[6], fontSize: type.meta, color: palette.text },
});
