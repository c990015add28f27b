import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/primitives/app_text';
import { BAD_FORMAT } from '@/api/api_client';
import { openLogin } from '@/navigation/open_login';
import { useAppNavigation, type ScreenProps } from '@/navigation/navigation';
import { useAppState } from '@/state/app_state';
import { palette, type IconDescriptor, type, gradients, spacing, radii } from '@/theme';
import { decimal, intOrNull, isMap, isTrue, valueText, type JsonMap } from '@/utils/json';
import { useLoad } from '@/utils/use_load';
import { AppIcon } from '@/widgets/primitives/app_icon';
import { BusyButton } from '@/widgets/controls/buttons';
import { showAlert } from '@/widgets/overlays/dialogs';
import { usePurchase } from '@/widgets/features/purchase';
import { TileGrid } from '@/widgets/primitives/tile_grid';
import { SectionHeading } from '@/widgets/primitives/section_heading';
import { LoadGate } from '@/widgets/frame/load_gate';
import { showToast } from '@/widgets/overlays/toast';

const BADGE: IconDescriptor = { family: 'MaterialIcons', name: 'workspace-premium' };
const CHECK: IconDescriptor = { family: 'MaterialIcons', name: 'check-circle' };
const GOLD_TINT = `${palette.gold}1F`;

type Loaded = { tiers: JsonMap[]; benefits: string[] };

/**
 * The membership centre: whether the member is one, the tiers with their prices, the benefits,
 * and a tier bought through the shared payment flow. It is the shell's second tab (drawn with no
 * props) and also a screen of its own.
 */
export function VipScreen(_props: Partial<ScreenProps<'VipScreen'>>) {
  const appState = useAppState();
  const api = appState.api;
  // Loaded once for the life of the screen; there is no retry here.
  const { state } = useLoad(async (): Promise<Loaded> => {
    const [tiers, benefits] = await Promise.all([api.vipTiers(), api.vipBenefits()]);
    return {
      tiers: tiers.filter(isMap),
      benefits: benefits
        .filter((b) => typeof b === 'string' || typeof b === 'number')
        .map(valueText),
    };
  }, [api]);

  return (
    <LoadGate title="会员中心" state={state}>
      {(data) => <Centre tiers={data.tiers} benefits={data.benefits} />}
    </LoadGate>
  );
}

function Centre({ tiers, benefits }: Loaded) {
  const navigation = useAppNavigation();
  const appState = useAppState();
  const api = appState.api;
  const [selected, setSelected] = useState(0);
  const buying = usePurchase();
  const member = isTrue(api.user, 'is_member');
  const tier = tiers[selected];

  const buy = () => {
    if (!appState.isLoggedIn) {
      void openLogin(navigation);
      return;
    }
    if (tier === undefined) return;
    // The tier's type travels with this purchase, whatever is tapped meanwhile.
    const type = intOrNull(tier, 'type');
    if (type === null) {
      showToast(BAD_FORMAT);
      return;
    }
    const balance = decimal(api.user, 'balance');
    buying.buy(
      { allowBalance: true, balance },
      {
        createOrder: (method) => api.vipCreate(type, method),
        refresh: () => appState.refreshUser(),
        showSuccess: () => showAlert('开通成功', '会员权益已生效', '好的'),
      },
    );
  };

  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.body}>
        <LinearGradient
          colors={gradients.vip}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.header}
        >
          <AppIcon icon={BADGE} size={34} color={palette.gold} />
          <View style={styles.headerText}>
            <Text style={styles.headerTitle}>{member ? 'VIP会员' : '还不是会员'}</Text>
            <Text style={styles.headerLine}>
              {member ? '尊享全站会员权益' : '开通后免费下载全站付费游戏'}
            </Text>
          </View>
        </LinearGradient>
        <SectionHeading text="选择套餐" />
        <TileGrid columns={2} aspect={1.5} gap={spacing[10]}>
          {tiers.map((t, i) => {
            const on = i === selected;
            const name = valueText(t.name);
            const price = `¥${valueText(t.price)}`;
            return (
              <Pressable
                key={i}
                accessibilityRole="button"
                accessibilityLabel={`${name} ${price}`}
                accessibilityState={{ selected: on }}
                onPress={() => setSelected(i)}
                style={[styles.tile, on ? styles.tileOn : null]}
                testID={`vip-tier-${i}`}
              >
                <Text style={styles.tileName} numberOfLines={1}>
                  {name}
                </Text>
                <Text style={styles.tilePrice}>{price}</Text>
              </Pressable>
            );
          })}
        </TileGrid>
        <SectionHeading text="会员权益" />
        <View style={styles.benefits}>
          {benefits.map((b, i) => (
            <View key={i} style={styles.benefit}>
              <AppIcon icon={CHECK} size={18} color={palette.gold} />
              <Text style={styles.benefitText}>{b}</Text>
            </View>
          ))}
        </View>
        <View style={styles.tail} />
      </ScrollView>
      {tier !== undefined ? (
        <View style={styles.bar}>
          <BusyButton
            label={`¥${valueText(tier.price)} 立即开通`}
            busy={buying.busy}
            onPress={buy}
            style={styles.buy}
            testID="vip-buy"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.white },
  body: { padding: spacing.page },
  header: {
    borderRadius: radii[16],
    padding: spacing[20],
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[14],
  },
  headerText: { flex: 1 },
  headerTitle: { fontSize: type.heading, fontWeight: '700', color: palette.white },
  headerLine: { fontSize: type.meta, color: palette.onDarkSecondary, marginTop: spacing[4] },
  tile: {
    flex: 1,
    borderRadius: radii[14],
    borderWidth: 1.5,
    borderColor: 'transparent',
    backgroundColor: palette.fill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing[8],
  },
  tileOn: { borderColor: palette.gold, backgroundColor: GOLD_TINT },
  tileName: { fontSize: type.menu, fontWeight: '700', color: palette.text },
  tilePrice: {
    fontSize: type.barTitle,
    fontWeight: '800',
    color: palette.gold,
    marginTop: spacing[6],
  },
  benefits: {
    backgroundColor: palette.fill,
    borderRadius: radii[14],
    padding: spacing[16],
    paddingBottom: spacing[6],
  },
  benefit: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing[8],
    marginBottom: spacing[10],
  },
  benefitText: { flex: 1, fontSize: type.message, color: palette.text, lineHeight: 19 },
  tail: { height: 90 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: spacing.page,
    paddingTop: spacing[10],
    paddingBottom: spacing[10],
    backgroundColor: palette.white,
  },
  buy: { backgroundColor: palette.gold },
});
