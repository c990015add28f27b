import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/primitives/app_text';
import type { ApiClient } from '@/api/api_client';
import { navigationRef, type AppNavigation } from '@/navigation/navigation';
import { openExternal } from '@/services/url_launcher';
import { palette, type IconDescriptor, type, spacing, radii } from '@/theme';
import { twoDecimals } from '@/utils/number_format';
import { AppIcon } from '@/widgets/primitives/app_icon';
import { openDialog } from '@/widgets/overlays/dialogs';
import { openSheet } from '@/widgets/overlays/sheets';
import { Spinner } from '@/widgets/primitives/spinner';

/** How often the order's status is asked for, and how long the member is kept waiting. */
export const POLL_MS = 2000;
export const LIMIT_MS = 90_000;

export const WAITING_TEXT = '正在等待支付结果…';
const SHEET_TITLE = '选择支付方式';

type Method = { key: string; label: string; icon: IconDescriptor; color: string };

const METHODS: Method[] = [
  {
    key: 'alipay',
    label: '支付宝',
    icon: { family: 'MaterialCommunityIcons', name: 'wallet-outline' },
    color: palette.brand,
  },
  {
    key: 'wxpay',
    label: '微信支付',
    icon: { family: 'MaterialIcons', name: 'chat-bubble-outline' },
    color: palette.green,
  },
  {
    key: 'balance',
    label: '账户余额',
    icon: { family: 'MaterialCommunityIcons', name: 'piggy-bank-outline' },
    color: palette.gold,
  },
];

const CHEVRON: IconDescriptor = { family: 'MaterialIcons', name: 'chevron-right' };

export type PickOptions = {
  /** Whether the balance row is offered (default true). */
  allowBalance?: boolean;
  /** The member's available balance, shown under the balance row when given. */
  balance?: number | null;
};

/** "#RRGGBB" at 12 % opacity, for the square behind a method's icon. */
function tint(color: string): string {
  return `${color}1F`;
}

function MethodRow({
  method,
  subtitle,
  onPress,
}: {
  method: Method;
  subtitle: string | null;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={subtitle === null ? method.label : `${method.label} ${subtitle}`}
      onPress={onPress}
      style={styles.row}
      testID={`pay-method-${method.key}`}
    >
      <View style={[styles.iconBox, { backgroundColor: tint(method.color) }]}>
        <AppIcon icon={method.icon} size={22} color={method.color} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.label}>{method.label}</Text>
        {subtitle !== null ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      <AppIcon icon={CHEVRON} size={22} color={palette.textSecondary} />
    </Pressable>
  );
}

function MethodSheet({
  allowBalance,
  balance,
  choose,
}: {
  allowBalance: boolean;
  balance: number | null;
  /** Runs within the tap on a row. */
  choose: (key: string) => void;
}) {
  const offered = METHODS.filter((m) => m.key !== 'balance' || allowBalance);
  return (
    <View style={styles.sheet}>
      <Text style={styles.sheetTitle} accessibilityRole="header">
        {SHEET_TITLE}
      </Text>
      {offered.map((m) => (
        <MethodRow
          key={m.key}
          method={m}
          subtitle={
            m.key === 'balance' && balance !== null ? `可用 ¥${twoDecimals(balance)}` : null
          }
          onPress={() => choose(m.key)}
        />
      ))}
      <View style={styles.sheetEnd} />
    </View>
  );
}

function WaitingBody() {
  return (
    <View style={styles.waiting} testID="payment-waiting">
      <Spinner size={20} color={palette.brand} aria-hidden />
      <Text style={styles.waitingText}>{WAITING_TEXT}</Text>
    </View>
  );
}

/**
 * Calls `onClosed` once when the screen behind `navigation` leaves the stack. The route is the one
 * on top when the wait starts (the dialog is not a route); when it cannot be told, the screen
 * counts as open. The function returned ends the watch.
 */
function watchScreen(navigation: AppNavigation, onClosed: () => void): () => void {
  const key =
    navigationRef.isReady() && navigation.isFocused()
      ? navigationRef.getCurrentRoute()?.key
      : undefined;
  if (key === undefined) return () => {};
  const stop = navigationRef.addListener('state', () => {
    if (navigationRef.getRootState()?.routes.some((r) => r.key === key) ?? false) return;
    stop();
    onClosed();
  });
  return stop;
}

/**
 * The payment logic every purchase shares: the method sheet, the external pay page, and the
 * wait for the backend to report the order paid. It keeps nothing between uses.
 */
export const PaymentFlow = {
  /**
   * The chosen method key, or undefined when the sheet was dismissed. `onChoose` runs within the
   * tap on a row (where a browser still lets a window open).
   */
  pickMethod(
    { allowBalance = true, balance = null }: PickOptions = {},
    onChoose?: (key: string) => void,
  ): Promise<string | undefined> {
    return openSheet<string>(
      (close) => (
        <MethodSheet
          allowBalance={allowBalance}
          balance={balance}
          choose={(key) => {
            onChoose?.(key);
            close(key);
          }}
        />
      ),
      { label: SHEET_TITLE },
    );
  },

  /** Opens the pay page in an external application; an address that does not parse is ignored. */
  async launchPayUrl(url: string): Promise<void> {
    await openExternal(url);
  },

  /**
   * Shows the waiting dialog and asks for the order's status every 2 seconds: true once the
   * backend reports it paid; false on "取消" or after 90 seconds. Each tick asks without waiting
   * for earlier requests; the first true wins and the result settles once. The wait belongs to
   * the purchase, not to the screen: when the calling screen closes, only its dialog goes (nothing
   * is shown over the screen under it), and the wait goes on to its own end, so a payment made
   * afterwards is still reported. Never rejects, and leaves no timer or listener behind once
   * settled.
   */
  waitForPayment(
    navigation: AppNavigation,
    api: Pick<ApiClient, 'orderStatus'>,
    orderNum: string,
  ): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const dialog = openDialog({
        body: <WaitingBody />,
        label: WAITING_TEXT,
        actions: [{ label: '取消', value: 'cancel' }],
        dismissable: false,
      });
      // The screen's closing takes only the dialog; `finish` closing it again then closes nothing.
      const stopWatching = watchScreen(navigation, () => dialog.close());
      const poll = setInterval(tick, POLL_MS);
      const limit = setTimeout(() => finish(false), LIMIT_MS);

      function finish(paid: boolean): void {
        if (settled) return;
        settled = true;
        clearInterval(poll);
        clearTimeout(limit);
        stopWatching();
        dialog.close();
        resolve(paid);
      }

      function tick(): void {
        if (settled) return;
        // A failed status request, however it fails, is asked again at the next tick.
        try {
          api.orderStatus(orderNum).then(
            (paid) => {
              if (paid === true) finish(true);
            },
            () => {},
          );
        } catch {
          // As above: the next tick asks again.
        }
      }

      // Only "取消" ends the wait from the dialog; its closing with the screen does not.
      void dialog.result.then((value) => {
        if (value === 'cancel') finish(false);
      });
    });
  },
};

const styles = StyleSheet.create({
  sheet: {
    paddingLeft: spacing[20],
    paddingRight: spacing[20],
    paddingTop: spacing[20],
    paddingBottom: spacing[12],
  },
  sheetEnd: { height: spacing[8] },
  sheetTitle: {
    fontSize: type.heading,
    fontWeight: '700',
    color: palette.text,
    marginBottom: spacing[16],
  },
  // No inner padding; the height is a Material list row's, so each row stays a full touch target
  // and the icon squares do not touch.
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing[12], minHeight: 56 },
  iconBox: {
    width: 42,
    height: 42,
    borderRadius: radii[12],
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1 },
  label: { fontSize: type.rowTitle, fontWeight: '600', color: palette.text },
  subtitle: { fontSize: type.meta, color: palette.textSecondary, marginTop: spacing[2] },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: spacing[16] },
  waitingText: { fontSize: type.body, color: palette.text },
});
