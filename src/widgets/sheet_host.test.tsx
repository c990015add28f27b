import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderInApp } from '../../test/render';
import { TextButton } from './buttons';
import { openSheet } from './sheet_host';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));

function pick() {
  return openSheet<string>((close) => (
    <>
      <Text>选择方式</Text>
      <TextButton label="余额" onPress={() => close('balance')} />
    </>
  ));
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
});
