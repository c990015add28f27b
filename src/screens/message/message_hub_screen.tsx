import { ScrollView, StyleSheet, View } from 'react-native';
import { RefreshControl } from '@/widgets/frame/refresh_control';
import { push, pushForResult, useAppNavigation } from '@/navigation/navigation';
import { useAppState } from '@/state/app_state';
import { palette, spacing } from '@/theme';
import { usePullToRefresh } from '@/utils/use_load';
import { useUnreadCount } from '@/state/unread_count';
import { LoginPrompt } from '@/widgets/features/login_prompt';
import { MenuRow } from '@/widgets/controls/menu_row';
import { Screen } from '@/widgets/frame/screen';

/**
 * The messages tab: doors to tickets, the AI assistant and notifications, the last with the
 * unread count. Inside the shell the count is the shell's own, so the tab's badge and this one
 * always agree.
 */
export function MessageHubScreen() {
  const appState = useAppState();
  const navigation = useAppNavigation();
  const unread = useUnreadCount();

  const { refreshing, onRefresh } = usePullToRefresh(unread.reload);

  const _openNotifications = async () => {
    await pushForResult(navigation, 'NotificationListScreen');
    await unread.reload();
  };

  return (
    <Screen title="消息">
      {!appState.isLoggedIn ? (
        <View style={styles.margin}>
          <LoginPrompt message="登录后查看工单、客服消息和通知" />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
          testID="message-hub"
        >
          <MenuRow
            label="工单管理"
            subtitle="账号、支付、下载等问题，提交后客服24小时内回复"
            icon={{ family: 'MaterialCommunityIcons', name: 'ticket-confirmation-outline' }}
            accent={palette.brand}
            onPress={() => push(navigation, 'TicketListScreen')}
          />
          <MenuRow
            label="AI客服"
            subtitle="常见问题秒回，复杂问题可转人工工单"
            icon={{ family: 'MaterialCommunityIcons', name: 'robot-outline' }}
            accent={palette.green}
            onPress={() => push(navigation, 'AiChatScreen')}
          />
          <MenuRow
            label="通知中心"
            subtitle="站内公告和系统通知"
            icon={{ family: 'MaterialCommunityIcons', name: 'bell-outline' }}
            accent={palette.orange}
            badge={unread.count}
            onPress={() => void _openNotifications()}
          />
        </ScrollView>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  margin: { margin: spacing.page },
  list: { padding: spacing.page, gap: spacing[12] },
});
