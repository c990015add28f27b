import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { buildAppTheme } from '@/theme';
import { renderInApp } from '../../../test/render';
import { showDialog } from './dialogs';
import { showToast } from './toast';

// Paper's chunk cannot be fetched until the network is back.
let mockOnline = false;
jest.mock('./paper_views', () => {
  if (!mockOnline) throw new TypeError('Loading chunk failed');
  return jest.requireActual('./paper_views');
});

afterEach(() => jest.useRealTimers());

describe('a toast or dialog whose code cannot come', () => {
  it('still shows the toast, for its usual time, over a page that stays', async () => {
    jest.useFakeTimers();
    renderInApp(<Text>页面</Text>);
    act(() => showToast('网络不可用'));
    expect(await screen.findByText('网络不可用')).toBeTruthy();
    expect(screen.getByText('页面')).toBeTruthy();
    // It looks as Paper's toast does.
    const { colors } = buildAppTheme();
    expect(StyleSheet.flatten(screen.getByTestId('plain-toast').props.style).backgroundColor).toBe(
      colors.inverseSurface,
    );
    expect(StyleSheet.flatten(screen.getByText('网络不可用').props.style).color).toBe(
      colors.inverseOnSurface,
    );
    for (let t = 0; t < 4500; t += 100) act(() => void jest.advanceTimersByTime(100));
    expect(screen.queryByText('网络不可用')).toBeNull();
  });

  it('still asks, takes the answer, and uses its own code once it comes', async () => {
    renderInApp(<Text>页面</Text>);
    let answer: Promise<string | null> = Promise.resolve(null);
    act(() => {
      answer = showDialog({
        title: '确认删除',
        message: '删除后不可恢复',
        actions: [
          { label: '取消', value: 'cancel' },
          { label: '删除', value: 'delete', destructive: true },
        ],
      });
    });
    const remove = await screen.findByRole('button', { name: '删除' });
    expect(screen.getByTestId('plain-dialog')).toBeTruthy();
    fireEvent.press(remove);
    await expect(answer).resolves.toBe('delete');
    expect(screen.queryByText('删除后不可恢复')).toBeNull();

    // Back online: the next dialog is Paper's own.
    mockOnline = true;
    act(() => void showDialog({ message: '第二个', actions: [{ label: '好', value: 'ok' }] }));
    expect(await screen.findByText('第二个')).toBeTruthy();
    expect(screen.queryByTestId('plain-dialog')).toBeNull();
  });
});
