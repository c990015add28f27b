/*
 * Loads a member's referral figures and commission records together and draws them as one
 * scrolling page with a share and a withdraw button. Pull-to-refresh and the return from the
 * withdrawal form go through the same reload, so figures and records are replaced as a pair.
 * Server fields stay in a JSON map and become text while rendering, so a missing or mistyped field
 * matters there and not in the load. Sharing changes nothing on the screen; where its outcome
 * needs telling, a toast does it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, View } from 'react-native';
import { RefreshControl } from '@/widgets/frame/refresh_control';
import { Text } from '@/widgets/primitives/app_text';
import { pushForResult, useAppNavigation, type ScreenProps } from '@/navigation/navigation';
import { shareText } from '@/services/share_text';
import { useApi } from '@/state/app_state';
import { palette, type, gradients, spacing, radii } from '@/theme';
import { mapList, text, valueText, type JsonMap } from '@/utils/json';
import { realText } from '@/utils/number_format';
import { useBusyAction } from '@/utils/use_busy_action';
import { useLoad, usePullToRefresh } from '@/utils/use_load';
import { AppIcon } from '@/widgets/primitives/app_icon';
import { BusyButton, OutlinedButton } from '@/widgets/controls/buttons';
import { EmptyText, LoadingView } from '@/widgets/frame/load_states';
import { showToast } from '@/widgets/overlays/toast';
import { Screen } from '@/widgets/frame/screen';

const SHARE_ICON = { family: 'MaterialIcons', name: 'share' } as const;
/** Both buttons' labels. */

/**
 * The withdrawal fee as a percentage: a whole-number rate as a whole number (0 -> "0"), a real
 * one in its real-number form (0.05 -> "5.0"). The product is read to twelve digits so that the
 * binary noise of the multiplication never reaches the screen.
 */
export function feePercentText(feeRate: unknown): string {
  // A missing rate, a rate sent as text, NaN and the infinities all give an empty string, so no
  // invented number is shown.
  if (typeof feeRate !== 'number' || !Number.isFinite(feeRate)) return '';
  // 0.07 * 100 is 7.000000000000001 in binary floating point; toPrecision(12) gives
  // "7.00000000000", and Number turns that back into 7.
  const percent = Number((feeRate * 100).toPrecision(12));
  // The form follows the rate and not the product: 0.05 also yields the whole number 5, yet counts
  // as a real rate. A rate of 1 gives "100".
  return Number.isInteger(feeRate) ? String(percent) : realText(percent);
}

/**
 * The info record is kept as it arrived, while the earnings are already unwrapped from their
 * answer to a plain list.
 */
type Referral = { info: JsonMap; earnings: JsonMap[] };

/** The referral centre: the withdrawable commission, sharing the link, the commissions earned. */
export function ReferralScreen(_props: ScreenProps<'ReferralScreen'>) {
  const api = useApi();
  const navigation = useAppNavigation();
  const load = useLoad<Referral>(async () => {
    // Both requests start at once, and Promise.all rejects when either fails, so a load never
    // delivers figures without their records.
    const [info, earnings] = await Promise.all([api.referralInfo(), api.referralEarnings()]);
    return { info, earnings: mapList(earnings, 'items') };
  }, [api]);
  const { refreshing, onRefresh } = usePullToRefresh(load.reload);
  // Held while the form is open, so a second tap in the same frame opens no second one.
  const withdrawing = useBusyAction(() => {});

  // Takes the record from the rendered page, so the link shared is the one loaded with the figures
  // on screen.
  const _share = async (info: JsonMap) => {
    // Nothing is recorded about whether or where it was shared. Without a share sheet (a
    // desktop browser) the invitation is copied instead, and the toast says so.
    const outcome = await shareText(`注册Kovra社区领福利：${text(info, 'referral_link')}`);
    if (outcome === 'copied') showToast('推广链接已复制，粘贴给好友即可');
    else if (outcome === 'failed') showToast('无法分享，请稍后重试');
  };

  // Waits for the form to close before reloading; an earlier reload could fetch figures from
  // before the withdrawal.
  const _withdraw = async () => {
    // The reload below needs a truthy result, so a run that reports false leaves the loaded
    // figures alone.
    const opened = await withdrawing.run(async () => {
      // The form asks the balance itself.
      await pushForResult(navigation, 'WithdrawScreen');
    });
    // However the form closed, the balance and records may have moved.
    if (opened) await load.reload();
  };

  let body;
  // Loading is tested before the data: during the first load the data is undefined as well and
  // would read as a failure. Past both tests it is known to be present.
  if (load.state.status === 'loading') body = <LoadingView style={styles.fill} />;
  else if (load.data === undefined) body = <EmptyText text="加载失败" style={styles.fill} />;
  else {
    const { info, earnings } = load.data;
    const balance = info.available_balance;
    // The kind of value is checked, not its size: 0 passes, while a balance sent as "12.5" or left
    // out keeps the withdraw button disabled. The minimum in min_withdraw is shown in the rules
    // text and plays no part here.
    const canWithdraw = typeof balance === 'number' && Number.isFinite(balance);
    body = (
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        testID="referral-list"
      >
        <LinearGradient
          colors={gradients.referral}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.card}
        >
          <Text style={styles.cardLabel}>可提现余额</Text>
          <Text style={styles.cardBalance}>{`¥${valueText(balance)}`}</Text>
          <View style={styles.chips}>
            <Text style={styles.chip}>{`好友一级返佣 ${valueText(info.rate)}%`}</Text>
            <Text style={styles.chip}>{`已推广 ${valueText(info.referred_count)} 人`}</Text>
          </View>
        </LinearGradient>
        <View style={styles.buttons}>
          <OutlinedButton
            label="分享链接"
            icon={<AppIcon icon={SHARE_ICON} size={18} color={palette.text} />}
            onPress={() => void _share(info)}
            style={styles.button}
            fontSize={type.smallButton}
          />
          <BusyButton
            label="申请提现"
            // Without a number there is nothing to hand to the form.
            disabled={!canWithdraw}
            onPress={() => {
              // Repeats the disabled test, so the form stays shut even if the handler is called
              // while the button is disabled.
              if (canWithdraw) void _withdraw();
            }}
            style={[styles.button, styles.raised]}
            fontSize={type.smallButton}
          />
        </View>
        <Text style={styles.rules}>
          {`累计已推广首单获得的佣金总额：¥${valueText(info.total_earned)}；提现门槛 ¥${valueText(
            info.min_withdraw,
          )}，手续费 ${feePercentText(info.fee_rate)}%`}
        </Text>
        <Text style={styles.heading} accessibilityRole="header">
          佣金明细
        </Text>
        {earnings.length === 0 ? (
          <EmptyText text="暂无佣金记录" style={styles.empty} />
        ) : (
          earnings.map((record, i) => (
            <View key={i} style={styles.record} testID={`earning-${i}`}>
              <View style={styles.fill}>
                <Text style={styles.recordTitle}>好友首次充值/开通会员</Text>
                <Text style={styles.recordDate}>{text(record, 'created_at')}</Text>
              </View>
              <Text style={styles.commission}>{`+¥${valueText(record.commission)}`}</Text>
            </View>
          ))
        )}
      </ScrollView>
    );
  }

  return <Screen title="我的推广">{body}</Screen>;
}

/**
 * The style fill has two uses: it stretches the loading and failure views and, inside a record
 * row, lets the title column take the width the commission leaves. The style raised is laid over
 * button for withdrawal alone; elevation is the Android shadow, the shadow properties are the iOS
 * one.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.page, paddingBottom: spacing[32] },
  card: { borderRadius: radii[16], padding: spacing[20] },
  cardLabel: { fontSize: type.meta, color: palette.onDarkSecondary },
  cardBalance: {
    marginTop: spacing[6],
    fontSize: type.display,
    fontWeight: '800',
    color: palette.white,
  },
  chips: { flexDirection: 'row', gap: spacing[8], marginTop: spacing[14], flexWrap: 'wrap' },
  chip: {
    backgroundColor: palette.onDarkFill,
    borderRadius: radii.round,
    paddingHorizontal: spacing[10],
    paddingVertical: spacing[5],
    fontSize: type.note,
    color: palette.white,
    overflow: 'hidden',
  },
  buttons: { flexDirection: 'row', gap: spacing[10], marginTop: spacing[14] },
  button: { flex: 1, minHeight: 46 },
  raised: {
    elevation: 2,
    shadowColor: palette.black,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  rules: {
    marginTop: spacing[8],
    fontSize: type.note,
    color: palette.textSecondary,
    lineHeight: 17,
  },
  heading: {
    marginTop: spacing[24],
    marginBottom: spacing[10],
    fontSize: type.rowTitle,
    fontWeight: '700',
    color: palette.text,
  },
  empty: { paddingVertical: spacing[24] },
  record: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.fill,
    borderRadius: radii[12],
    padding: spacing[12],
    marginBottom: spacing[8],
  },
  recordTitle: { fontSize: type.label, fontWeight: '600', color: palette.text },
  recordDate: { fontSize: type.caption, color: palette.textSecondary, marginTop: spacing[4] },
  commission: { fontSize: type.body, fontWeight: '700', color: palette.green },
});
