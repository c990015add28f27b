/*
 * Breaks a screen on purpose in three places and checks what is left to the user: a pushed route,
 * a bare boundary and one tab of the shell. Each test first finds the panel's text, then presses a
 * control and expects working content, so both the catching and the way out are covered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { navigationRef } from '@/navigation/navigation';
import { answerOpenedScreens } from '../../../test/held';
import { renderInApp } from '../../../test/render';
import { AppShell } from './app_shell';
import { TextButton } from '@/widgets/controls/buttons';
import { CrashPanel, ErrorBoundary } from './error_boundary';

// React reports what a boundary caught; that report is not what these tests look at.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('a screen that throws', () => {
  it('shows the calm panel with the way back for a list of an unknown type', async () => {
    answerOpenedScreens();
    renderInApp(<TextButton label="在下面" onPress={() => {}} />);
    // The cast gets a value outside the route's type past the compiler, so the screen meets it at
    // run time.
    act(() => navigationRef.navigate('ListScreen', { type: 'unknown' as 'games' }));
    expect(await screen.findByText('页面出错了')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByRole('button', { name: '在下面' })).toBeTruthy();
  });

  it('draws the view again on retry', () => {
    // A plain variable, not state: setting it to false redraws nothing, so the text can only
    // return through the retry, which clears the boundary's failed flag.
    let broken = true;
    function Flaky() {
      if (broken) throw new Error('broken');
      return <Text>好了</Text>;
    }
    render(
      <ErrorBoundary fallback={(retry) => <CrashPanel retry={retry} />}>
        <Flaky />
      </ErrorBoundary>,
    );
    expect(screen.getByText('页面出错了')).toBeTruthy();
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('好了')).toBeTruthy();
  });

  it('keeps the tab bar of the shell when one tab throws', () => {
    function Broken(): never {
      throw new Error('broken');
    }
    const icon = { family: 'MaterialIcons', name: 'star' } as const;
    // The broken tab comes first because the shell opens on index 0. Its boundary lies inside the
    // pane, so the bar outside it still takes the press.
    const tabs = [
      { label: '首页', icon, selectedIcon: icon, Screen: Broken },
      { label: '我的', icon, selectedIcon: icon, Screen: () => <Text>我的页面</Text> },
    ];
    renderInApp(<AppShell tabs={tabs} />);
    expect(screen.getByText('页面出错了')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    expect(screen.getByText('我的页面')).toBeTruthy();
  });
});
