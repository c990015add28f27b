import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/primitives/app_text';
import { closeWithResult, useAppNavigation, type ScreenProps } from '@/navigation/navigation';
import type { ResultParams } from '@/navigation/routes';
import { useApi } from '@/state/app_state';
import { palette, type, spacing, radii } from '@/theme';
import { num, valueText, type JsonMap } from '@/utils/json';
import { realText, twoDecimalsExact } from '@/utils/number_format';
import { useBusyAction } from '@/utils/use_busy_action';
import { useLoad } from '@/utils/use_load';
import { BusyButton } from '@/widgets/controls/buttons';
import { LoadGate } from '@/widgets/frame/load_gate';
import { ChoicePill } from '@/widgets/controls/pills';
import { TextField } from '@/widgets/controls/text_field';
import { showToast } from '@/widgets/overlays/toast';
import { Screen } from '@/widgets/frame/screen';

const TITLE = '申请提现';
const MIN_AMOUNT = 100.0;
const FEE_RATE = 0.05;

const METHODS = [
  {
    key: 'alipay',
    chip: '支付宝',
    accountLabel: '支付宝账号',
    accountHint: '请输入支付宝账号',
    holderName: true,
  },
  {
    key: 'usdt_trc20',
    chip: 'USDT-TRC20',
    accountLabel: 'USDT-TRC20 钱包地址',
    accountHint: '请输入TRC20地址',
    holderName: false,
  },
] as const;

type MethodKey = (typeof METHODS)[number]['key'];

// Digits with at most one decimal point, optionally signed: no exponent, no "Infinity", no
// thousands separators.
const PLAIN_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The amount typed, or null when the text is not a plain decimal number. */
export function parseAmount(input: string): number | null {
  const trimmed = input.trim();
  if (!PLAIN_DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** Money with two decimals rounded from the exact double (5.125 -> "¥5.13"). */
function money(value: number): string {
  return `¥${twoDecimalsExact(value)}`;
}

/**
 * The payout request form for referral commission. The balance is the account's, asked of the
 * backend as the referral page asks it: an address carries no figure.
 */
export function WithdrawScreen({ route }: ScreenProps<'WithdrawScreen'>) {
  const api = useApi();
  const { state, reload } = useLoad(() => api.referralInfo(), [api]);
  if (state.status !== 'ready') {
    return (
      <LoadGate state={state} title={TITLE} retry={() => void reload()}>
        {() => null}
      </LoadGate>
    );
  }
  return <WithdrawForm info={state.data} params={route.params} />;
}

function WithdrawForm({ info, params }: { info: JsonMap; params: ResultParams }) {
  // Not a number: nothing can be withdrawn, and the balance shows as sent.
  const availableBalance = num(info, 'available_balance', 0);
  const shownBalance =
    typeof info.available_balance === 'number'
      ? realText(availableBalance)
      : valueText(info.available_balance);
  const api = useApi();
  const navigation = useAppNavigation();
  const [method, setMethod] = useState<MethodKey>('alipay');
  const [account, setAccount] = useState('');
  const [realName, setRealName] = useState('');
  const [amountText, setAmountText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const submitting = useBusyAction(setError);

  const selected = METHODS.find((m) => m.key === method) ?? METHODS[0];
  const amount = parseAmount(amountText);

  const _submit = () => {
    if (submitting.running()) return;
    if (amount === null || amount < MIN_AMOUNT) {
      setError(`最低提现金额为¥${realText(MIN_AMOUNT)}`);
      return;
    }
    if (amount > availableBalance) {
      setError('超出可提现余额');
      return;
    }
    const trimmedAccount = account.trim();
    if (trimmedAccount === '') {
      setError('请填写收款账号');
      return;
    }
    void submitting.run(async (alive) => {
      setError(null);
      await api.referralWithdraw(trimmedAccount, method, realName.trim(), amount);
      if (!alive()) return;
      closeWithResult(navigation, params, true);
      // Seen on the referral screen underneath, which reloads.
      showToast('提现申请已提交，将在1-3个工作日内处理');
    });
  };

  const fee = amount !== null ? amount * FEE_RATE : 0;

  return (
    <Screen title={TITLE} keyboard="form" contentStyle={styles.content}>
      {error !== null ? (
        <Text style={styles.error} testID="withdraw-error">
          {error}
        </Text>
      ) : null}
      <Text style={styles.balance}>{`可提现余额 ¥${shownBalance}`}</Text>

      <Text style={[styles.label, styles.methodLabel]}>提现方式</Text>
      <View style={styles.chips}>
        {METHODS.map((m) => (
          <ChoicePill
            key={m.key}
            label={m.chip}
            selected={m.key === method}
            onPress={() => setMethod(m.key)}
            role="radio"
            paddingVertical={spacing[12]}
            fontSize={type.body}
            fontWeight="600"
            style={styles.chip}
            testID={`method-${m.key}`}
          />
        ))}
      </View>

      <Text style={styles.label}>{selected.accountLabel}</Text>
      <TextField
        value={account}
        onChangeText={setAccount}
        placeholder={selected.accountHint}
        accessibilityLabel={selected.accountLabel}
        autoCapitalize="none"
        testID="withdraw-account"
      />

      {selected.holderName ? (
        <>
          <Text style={styles.label}>真实姓名</Text>
          <TextField
            value={realName}
            onChangeText={setRealName}
            placeholder="需与支付宝实名一致"
            accessibilityLabel="真实姓名"
            testID="withdraw-name"
          />
        </>
      ) : null}

      <Text style={styles.label}>提现金额</Text>
      <TextField
        value={amountText}
        onChangeText={setAmountText}
        placeholder={`最低¥${realText(MIN_AMOUNT)}`}
        accessibilityLabel="提现金额"
        keyboardType="decimal-pad"
        testID="withdraw-amount"
      />

      {amount !== null && amount > 0 ? (
        <View style={styles.summary} testID="withdraw-summary">
          <_SummaryRow label="提现金额" value={money(amount)} />
          <_SummaryRow label="手续费(5%)" value={money(fee)} />
          <_SummaryRow label="实际到账" value={money(amount - fee)} strong />
        </View>
      ) : null}

      <BusyButton
        label="提交申请"
        busy={submitting.busy}
        onPress={_submit}
        style={styles.submit}
        testID="withdraw-submit"
      />
    </Screen>
  );
}

function _SummaryRow({
  label,
  value,
  strong = false,
}: {
  label: string;
  value: string;
  strong?: boolean;
}) {
  return (
    <View style={styles.summaryRow}>
      <Text style={styles.summaryLabel}>{label}</Text>
      <Text style={strong ? styles.received : styles.summaryValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.page, paddingBottom: spacing[32] },
  error: { color: palette.red, fontSize: type.label, marginBottom: spacing[12] },
  balance: { color: palette.textSecondary, fontSize: type.excerpt },
  label: {
    fontSize: type.body,
    fontWeight: '700',
    color: palette.text,
    marginTop: spacing[18],
    marginBottom: spacing[8],
  },
  methodLabel: { marginTop: spacing[16] },
  chips: { flexDirection: 'row', gap: spacing[10] },
  chip: { flex: 1, borderRadius: radii[12], alignItems: 'center' },
  summary: {
    marginTop: spacing[10],
    backgroundColor: palette.fill,
    borderRadius: radii[12],
    padding: spacing[14],
  },
  summaryRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: spacing[4],
  },
  summaryLabel: { fontSize: type.excerpt, color: palette.textSecondary },
  summaryValue: { fontSize: type.excerpt, fontWeight: '500', color: palette.text },
  received: { fontSize: type.rowTitle, fontWeight: '700', color: palette.brand },
  submit: { marginTop: spacing[28] },
});
