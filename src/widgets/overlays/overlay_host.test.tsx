import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Snackbar } from 'react-native-paper';
import { toastKinds } from './overlay_requests';
import { PlainToast } from './plain_overlays';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, Text } from 'react-native';
import { renderInApp } from '../../../test/render';
import { openDialog, showAlert } from './dialogs';
import { openSheet } from './sheets';
import { showToast } from './toast';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));

// The lazy layers load with their first use; loading them up front keeps the frames short.
beforeAll(() => Promise.all([import('@/app/gesture_views'), import('./paper_views')]));

afterEach(() => jest.useRealTimers());

const layers = () => screen.UNSAFE_root.findAll((n) => /^overlay-layer-/.test(n.props.testID));

/** A view as wide and as tall as its parent: where its parent covers the window, so does it. */
function coversParent(node: ReactTestInstance): boolean {
  const style = StyleSheet.flatten(node.props.style) ?? {};
  const fills =
    style.position === 'absolute' &&
    [style.top, style.bottom, style.left, style.right].every((edge) => edge === 0);
  return fills || style.flex === 1;
}

/** The host views from the overlay layer down to `node`. */
function chainFromLayer(node: ReactTestInstance): ReactTestInstance[] {
  const chain: ReactTestInstance[] = [];
  for (let at: ReactTestInstance | null = node; at !== null; at = at.parent) {
    if (typeof at.type === 'string') chain.unshift(at);
    if (typeof at.props.testID === 'string' && at.props.testID.startsWith('overlay-layer-')) break;
  }
  return chain;
}

/** Steps fake time in small slices, each in its own act, so animations and timers follow. */
function advance(ms: number): void {
  for (let t = 0; t < ms; t += 100) act(() => void jest.advanceTimersByTime(100));
}

describe('overlay layers take no touch outside what they show', () => {
  it('a toast: no view between the layer and its box covers the screen, and it leaves nothing', async () => {
    jest.useFakeTimers();
    renderInApp(<Text>页面</Text>);
    act(() => showToast('昵称已更新'));
    const text = await screen.findByText('昵称已更新');
    const chain = chainFromLayer(text);
    expect(chain[0]?.props.testID).toBe('overlay-layer-toast');
    // The views that span the whole window, from the layer down to the first smaller box.
    const end = chain.findIndex((view) => !coversParent(view));
    const covering = chain.slice(0, end < 0 ? chain.length : end);
    expect(covering.length).toBeGreaterThan(0);
    for (const view of covering) expect(view.props.pointerEvents).toBe('box-none');

    advance(5000);
    expect(screen.queryByText('昵称已更新')).toBeNull();
    expect(layers()).toEqual([]);
  });

  it('a second toast before the first has gone gets its own four seconds', async () => {
    jest.useFakeTimers();
    renderInApp(<Text>页面</Text>);
    act(() => showToast('第一条'));
    await screen.findByText('第一条');
    advance(3000);
    act(() => showToast('第二条'));
    advance(3000);
    expect(screen.getByText('第二条')).toBeTruthy();
    advance(2000);
    expect(layers()).toEqual([]);
  });

  it.each([
    [
      'a dialog',
      async () => {
        const shown = showAlert('即将开放', '敬请期待');
        fireEvent.press(await screen.findByText('知道了'));
        await act(() => shown);
      },
    ],
    [
      'a sheet',
      async () => {
        const shown = openSheet<string>((close) => (
          <Text onPress={() => close('alipay')}>支付宝</Text>
        ));
        fireEvent.press(await screen.findByText('支付宝'));
        await expect(act(() => shown)).resolves.toBe('alipay');
      },
    ],
  ])('%s leaves no layer once it has closed', async (_, showAndClose) => {
    renderInApp(<Text>页面</Text>);
    await showAndClose();
    expect(layers()).toEqual([]);
  });
});

describe('toast kinds', () => {
  it("draw a toast in its kind's colours, the snackbar and its plain stand-in alike", async () => {
    renderInApp(<Text>页面</Text>);
    act(() => showToast('已复制'));
    await screen.findByText('已复制');
    const snackbar = screen.UNSAFE_getByType(Snackbar);
    expect(snackbar.props.theme.colors).toMatchObject({
      inverseSurface: toastKinds.plain.background,
      inverseOnSurface: toastKinds.plain.text,
    });
    render(<PlainToast toast={{ id: 1, text: '离线', kind: 'plain' }} onDismiss={() => {}} />);
    expect(screen.getByText('离线')).toHaveStyle({ color: toastKinds.plain.text });
  });
});

describe('overlays stand in the order they appeared', () => {
  it('a dialog opened over a sheet stands above it, and a toast above both', async () => {
    renderInApp(<Text>页面</Text>);
    act(() => void openSheet(() => <Text>选择方式</Text>));
    await screen.findByText('选择方式');
    const dialog = openDialog({ title: '确认', actions: [{ label: '好', value: 'ok' }] });
    await screen.findByText('确认');
    act(() => showToast('已保存'));
    await screen.findByText('已保存');
    const level = (text: string) => {
      const layer = chainFromLayer(screen.getByText(text))[0]!;
      return StyleSheet.flatten(layer.props.style).zIndex as number;
    };
    expect(level('选择方式')).toBeLessThan(level('确认'));
    expect(level('确认')).toBeLessThan(level('已保存'));
    act(() => dialog.close());
  });
});
