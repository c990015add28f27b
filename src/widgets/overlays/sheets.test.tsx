import { BottomSheetModal, BottomSheetScrollView, BottomSheetView } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';
import { NAVIGATION_BAR, onThreeButtonPhone } from '../../../test/phone_insets';
import { renderInApp } from '../../../test/render';
import { TextButton } from '@/widgets/controls/buttons';
import { openSheet } from './sheets';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));

function pick() {
  return openSheet<string>((close) => (
    <>
      <Text>选择方式</Text>
      <TextButton label="余额" onPress={() => close('balance')} />
    </>
  ));
}

const pause = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));

/** The sheet queue outlives a render: dismisses what earlier tests left open. */
async function dismissLeftovers() {
  await pause();
  for (;;) {
    const modal = screen.UNSAFE_queryAllByType(BottomSheetModal)[0];
    if (modal === undefined) return;
    act(() => modal.props.onDismiss());
    await pause();
  }
}

describe('openSheet', () => {
  it('settles with the value its content chose and closes', async () => {
    renderInApp(<Text>页面</Text>);
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = pick();
    });
    fireEvent.press(await screen.findByRole('button', { name: '余额' }));
    await expect(result).resolves.toBe('balance');
    expect(screen.queryByText('选择方式')).toBeNull();
  });

  it('settles with undefined when dismissed, then shows the next sheet in line', async () => {
    renderInApp(<Text>页面</Text>);
    let first: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      first = pick();
      void openSheet(() => <Text>第二个</Text>);
    });
    await screen.findByText('选择方式');
    act(() => screen.UNSAFE_getByType(BottomSheetModal).props.onDismiss());
    await expect(first).resolves.toBeUndefined();
    expect(await screen.findByText('第二个')).toBeTruthy();
  });

  it.each([
    ['sized by its content by default', undefined, { enableDynamicSizing: true }],
    [
      'at the given snap points, opening at the given one',
      { snapPoints: ['30%', '55%', '90%'], index: 1 },
      { enableDynamicSizing: false, snapPoints: ['30%', '55%', '90%'], index: 1 },
    ],
    [
      'at the middle snap point when no index is given',
      { snapPoints: ['25%', '50%', '75%'] },
      { enableDynamicSizing: false, index: 1 },
    ],
  ])('opens %s', async (_, options, props) => {
    renderInApp(<Text>页面</Text>);
    await dismissLeftovers();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = openSheet(() => <Text>内容</Text>, options);
    });
    await screen.findByText('内容');
    const modal = screen.UNSAFE_getByType(BottomSheetModal);
    expect(modal.props).toMatchObject(props);
    if (options === undefined) expect(modal.props.snapPoints).toBeUndefined();
    act(() => modal.props.onDismiss());
    await expect(result).resolves.toBeUndefined();
  });
});

describe('on a phone with a three-button navigation bar', () => {
  onThreeButtonPhone();

  it.each([
    ['sized to its content', undefined],
    ['at fixed heights', ['30%', '55%', '90%']],
  ])('a sheet %s ends its last row above the bar', async (_, snapPoints) => {
    renderInApp(<Text>页面</Text>);
    await dismissLeftovers();
    act(() => {
      void openSheet((close) => <TextButton label="最后一行" onPress={() => close()} />, {
        snapPoints,
      });
    });
    await screen.findByRole('button', { name: '最后一行' });
    // The library's Jest stand-in drops the content view's style: it is read off the element.
    const view = (snapPoints ? BottomSheetScrollView : BottomSheetView) as ComponentType<object>;
    const content = screen.UNSAFE_getByType(view);
    const style = StyleSheet.flatten(content.props.contentContainerStyle ?? content.props.style);
    expect(style.paddingBottom).toBeGreaterThanOrEqual(NAVIGATION_BAR + 24);
    await dismissLeftovers();
  });
});
