/*
 * Checks the page frame in its plain, scrolling, form and composer modes, first for structure and
 * then for the room it leaves at the bottom. The layout tests measure with spaceBelow and compare
 * the result with NAVIGATION_BAR, so they catch an inset that is left out as well as one applied
 * twice. The same measure is then taken in the tab shell and on two real routes filled from set
 * replies.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';
import { palette } from '@/theme';
import { NAVIGATION_BAR, onThreeButtonPhone, spaceBelow } from '../../../test/phone_insets';
import { onGet } from '../../../test/api';
import { renderInApp, renderScreen } from '../../../test/render';
import { AppShell } from './app_shell';
import { ComposerBar } from '@/widgets/content/chat_bubble';
import { Screen } from './screen';

describe('Screen', () => {
  it.each([
    ['scroll', { scroll: true }],
    ['form', { keyboard: 'form' as const }],
  ])('puts the content in a scroll view with pull-to-refresh (%s)', (_, mode) => {
    const onRefresh = jest.fn();
    renderInApp(
      <Screen title="标题" {...mode} refresh={{ refreshing: false, onRefresh }} testID="page">
        <Text>内容</Text>
      </Screen>,
    );
    const page = screen.getByTestId('page');
    expect(page).toContainElement(screen.getByText('内容'));
    // This query throws on no match and on several, so it also proves there is one scroll view,
    // not one nested in another.
    expect(screen.UNSAFE_getByType(ScrollView)).toBeTruthy();
    // The handler is called straight from the props; no pull gesture is played.
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('draws the title bar with its actions over a plain frame, white unless told', () => {
    const onAction = jest.fn();
    renderInApp(
      <Screen
        title="标题"
        actions={<Text onPress={onAction}>操作</Text>}
        background={palette.fill}
        testID="page"
      >
        <Text>内容</Text>
      </Screen>,
    );
    expect(screen.getByRole('header', { name: '标题' })).toBeTruthy();
    fireEvent.press(screen.getByText('操作'));
    expect(onAction).toHaveBeenCalled();
    // Without a mode the page brings no scroll view, so a list inside it can do its own scrolling.
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    // The style may be a nested array, so it is flattened first; keys beyond these two are
    // allowed.
    expect(StyleSheet.flatten(screen.getByTestId('page').props.style)).toMatchObject({
      flex: 1,
      backgroundColor: palette.fill,
    });
  });
});

describe('on a phone with a three-button navigation bar', () => {
  onThreeButtonPhone();

  it.each([
    ['a scrolling page', { scroll: true }],
    ['a form', { keyboard: 'form' as const }],
    ['a page with a list of its own', {}],
    ['a conversation', { keyboard: 'composer' as const }],
  ])('%s ends above it, and only once', (_, mode) => {
    renderInApp(
      <Screen title="标题" {...mode}>
        <Text>最后一行</Text>
      </Screen>,
    );
    const space = spaceBelow(screen.getByText('最后一行'));
    expect(space).toBeGreaterThanOrEqual(NAVIGATION_BAR);
    // The range leaves room for the page's own padding but not for a second inset: if the bar were
    // 48, then 48 to 95 would pass and 96 would fail.
    expect(space).toBeLessThan(2 * NAVIGATION_BAR);
  });

  it('a tab’s screen ends on the tab bar, which alone stands over the navigation bar', () => {
    const Tab = () => (
      <Screen title="标签">
        <Text>最后一行</Text>
      </Screen>
    );
    const icon = { family: 'MaterialIcons', name: 'close' } as const;
    renderInApp(<AppShell tabs={[{ label: '首页', icon, selectedIcon: icon, Screen: Tab }]} />);
    // The shell hands its panes a bottom inset of 0. With the real inset passed on, an empty band
    // would stand between the page and the tab bar.
    expect(spaceBelow(screen.getByText('最后一行'))).toBe(0);
    // The bar adds the inset to both its height and its bottom padding, so an inset of 48 makes it
    // 110 high with the tabs in the upper 62.
    expect(spaceBelow(screen.getByRole('tab', { name: '首页' }))).toBe(NAVIGATION_BAR);
  });

  describe('a composer', () => {
    const renderComposer = () =>
      renderInApp(
        <Screen title="对话" keyboard="composer">
          <ScrollView />
          <ComposerBar
            value="你好"
            onChangeText={() => {}}
            placeholder="回复..."
            label="回复内容"
            busy={false}
            onSend={() => {}}
          />
        </Screen>,
      );

    it('stands above the bar with the keyboard down', () => {
      renderComposer();
      expect(spaceBelow(screen.getByTestId('send-button'))).toBeGreaterThanOrEqual(NAVIGATION_BAR);
    });

    it('sits on the keyboard when it is up, with no band of the bar’s height between them', () => {
      renderComposer();
      // The keyboard covers the navigation bar: the frame gives way by what the keyboard adds, so
      // the room left under the composer is what it keeps inside that frame.
      const band = spaceBelow(
        screen.getByTestId('send-button'),
        screen.getByTestId('keyboard-frame'),
      );
      // The second argument ends the measure at the keyboard frame. An inset applied inside that
      // frame would count here and reach the bar's height; one applied around it does not.
      expect(band).toBeLessThan(NAVIGATION_BAR);
    });
  });
});

describe('the end of a real screen on that phone', () => {
  onThreeButtonPhone();

  // The const assertion keeps the route names as literals, which a plain string array would widen
  // to string.
  it.each([
    ['the withdraw form’s submit button', 'WithdrawScreen', undefined, '提交申请'],
    ['a single page of payment records, its last row', 'PaymentRecordsScreen', undefined, 'KV9'],
  ] as const)('%s stands above the navigation bar', async (_, route, params, last) => {
    onGet('/referral/info', { available_balance: 150 });
    // One item on one page makes this row the last, with nothing further to load below it.
    onGet('/me/payment-records', {
      items: [{ kind_label: '余额充值', method: 'kikipay', order_num: 'KV9', amount: 50 }],
      total_pages: 1,
    });
    renderScreen(route, params, { token: 't' });
    // The pattern also matches when the text is only part of a longer line, and the query waits
    // for the replies to be drawn.
    const control = await screen.findByText(new RegExp(last));
    expect(spaceBelow(control)).toBeGreaterThanOrEqual(NAVIGATION_BAR);
  });
});
