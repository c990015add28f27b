/*
 * Loads the backend's top-up amounts, lets the member select one and hands the payment to
 * usePurchase. The outer component does the loading and reads the balance from the session's user;
 * the inner one mounts when the amounts are ready and holds the selection as an index. The
 * purchase gets callbacks for creating the order, refreshing the user and announcing success.
 * Tile, button and order take the amount from the same helper, so they agree.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/primitives/app_text';
import type { ScreenProps } from '@/navigation/navigation';
import { useAppState } from '@/state/app_state';
import { palette, type, spacing, radii } from '@/theme';
import { amountText, isMap, num, type JsonMap } from '@/utils/json';
import { useLoad } from '@/utils/use_load';
import { BusyButton } from '@/widgets/controls/buttons';
import { showAlert } from '@/widgets/overlays/dialogs';
import { usePurchase } from '@/widgets/features/purchase';
import { TileGrid } from '@/widgets/primitives/tile_grid';
import { SectionHeading } from '@/widgets/primitives/section_heading';
import { LoadGate } from '@/widgets/frame/load_gate';

/** The amount of a top-up option as the backend sent it (0 when it sent none). */
function amountOf(option: JsonMap | undefined): number {
  return num(option, 'amount');
}

/**
 * Tops up the balance: the balance as the member's record has it, the backend's fixed amounts,
 * and a top-up paid through an external pay page (never from the balance itself).
 */
export function RechargeScreen(_props: ScreenProps<'RechargeScreen'>) {
  const appState = useAppState();
  const api = appState.api;
  // Entries that aren't objects are dropped here, so the index used for the selection counts the
  // filtered list, not the raw answer.
  const { state } = useLoad(async () => (await api.rechargeOptions()).filter(isMap), [api]);

  return (
    <LoadGate title="充值" state={state}>
      {(options) => <Options options={options} balance={amountText(api.user, 'balance')} />}
    </LoadGate>
  );
}

function Options({ options, balance }: { options: JsonMap[]; balance: string }) {
  const appState = useAppState();
  const api = appState.api;
  // The first option is selected when the options arrive, as this view mounts with them.
  const [selected, setSelected] = useState(0);
  const paying = usePurchase();
  // Undefined when the list is empty. The pay button is then disabled and labelled without an
  // amount, and pay returns early.
  const option = options[selected];

  const pay = () => {
    if (option === undefined) return;
    // Read once at the tap and captured by createOrder, so the order is for the amount the button
    // showed even if the selection changes before a method is chosen.
    const amount = amountOf(option);
    paying.buy(
      { allowBalance: false },
      {
        createOrder: (method) => api.rechargeCreate(method, amount),
        refresh: () => appState.refreshUser(),
        showSuccess: () => showAlert('充值成功', '', '好的'),
      },
    );
  };

  return (
    <View style={styles.body}>
      <View style={styles.balanceBox}>
        <Text style={styles.balanceLabel}>当前余额</Text>
        <Text style={styles.balance} testID="recharge-balance">{`¥${balance}`}</Text>
      </View>
      <SectionHeading text="充值金额" />
      <TileGrid columns={3} aspect={1.6} gap={spacing[10]}>
        {options.map((o, i) => {
          // Selection and key both go by position, not amount, so two options with equal amounts
          // remain separate tiles and only one lights up.
          const on = i === selected;
          const label = `${amountOf(o)}元`;
          return (
            <Pressable
              key={i}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ selected: on }}
              onPress={() => setSelected(i)}
              style={[styles.tile, on ? styles.tileOn : null]}
              testID={`recharge-option-${i}`}
            >
              <Text style={[styles.tileText, on ? styles.tileTextOn : null]}>{label}</Text>
            </Pressable>
          );
        })}
      </TileGrid>
      <View style={styles.fill} />
      <BusyButton
        label={option === undefined ? '充值' : `充值 ¥${amountOf(option)}`}
        busy={paying.busy}
        disabled={option === undefined}
        onPress={pay}
        testID="recharge-pay"
      />
    </View>
  );
}

/**
 * The empty fill view takes the free height between the grid and the pay button and so pushes the
 * button to the bottom. tileOn and tileTextOn come last in their style arrays, which lets them
 * override the plain colours.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1, padding: spacing.page, backgroundColor: palette.white },
  balanceBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.fill,
    borderRadius: radii[12],
    padding: spacing[16],
  },
  balanceLabel: { fontSize: type.body, color: palette.textSecondary },
  balance: { fontSize: type.headline, fontWeight: '700', color: palette.brand },
  tile: {
    flex: 1,
    borderRadius: radii[12],
    backgroundColor: palette.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileOn: { backgroundColor: palette.brand },
  tileText: { fontSize: type.rowTitle, fontWeight: '600', color: palette.text },
  tileTextOn: { color: palette.white },
});
