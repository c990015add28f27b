import { fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';
import { palette } from '@/theme';
import { renderInApp } from '../../test/render';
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
    expect(screen.UNSAFE_getByType(ScrollView)).toBeTruthy();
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
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('page').props.style)).toMatchObject({
      flex: 1,
      backgroundColor: palette.fill,
    });
  });
});
