import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, Suspense, useState, type ReactNode } from 'react';
import { Text } from 'react-native';
import { TextButton } from '@/widgets/controls/buttons';
import { lazyComponent, type UnavailableProps } from './lazy_component';
import * as network from './network_back';

// The network's return, as the browser announces it.
const backListeners = new Set<() => void>();
const networkBack = () => act(() => [...backListeners].forEach((listener) => listener()));

function Shown({ text }: { text: string }) {
  return <Text>{`显示：${text}`}</Text>;
}

function Missing({ text, retry }: UnavailableProps<{ text: string }>) {
  return <TextButton label={`缺少：${text}`} onPress={retry} />;
}

let online = false;

/** Code that fails to come while offline. */
function flakyCode() {
  return jest.fn(async () => {
    if (!online) throw new TypeError('Loading chunk failed');
    return Shown;
  });
}

/** Draws `children` while `shown`; a button takes them away and brings them back. */
function Toggle({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(true);
  return (
    <>
      <TextButton label="切换" onPress={() => setShown((s) => !s)} />
      {shown ? <Suspense fallback={<Text>等待</Text>}>{children}</Suspense> : null}
    </>
  );
}

beforeEach(() => {
  online = false;
  jest.spyOn(network, 'onNetworkBack').mockImplementation((listener) => {
    backListeners.add(listener);
    return () => void backListeners.delete(listener);
  });
});
afterEach(() => {
  backListeners.clear();
  jest.restoreAllMocks();
});

describe('lazyComponent when its code cannot come', () => {
  it('draws its stand-in, and its retry asks for the code again', async () => {
    const load = flakyCode();
    const View = lazyComponent(load, { unavailable: Missing });
    render(<Toggle>{<View text="甲" />}</Toggle>);
    const missing = await screen.findByRole('button', { name: '缺少：甲' });
    online = true;
    fireEvent.press(missing);
    expect(await screen.findByText('显示：甲')).toBeTruthy();
  });

  it('asks again at its next use, and when the network comes back', async () => {
    const load = flakyCode();
    const View = lazyComponent(load, { unavailable: Missing });
    render(<Toggle>{<View text="乙" />}</Toggle>);
    await screen.findByRole('button', { name: '缺少：乙' });
    // Closed and opened again: a fresh try, which fails too.
    const tries = load.mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: '切换' }));
    fireEvent.press(screen.getByRole('button', { name: '切换' }));
    await screen.findByRole('button', { name: '缺少：乙' });
    expect(load.mock.calls.length).toBeGreaterThan(tries);
    online = true;
    await networkBack();
    expect(await screen.findByText('显示：乙')).toBeTruthy();
    expect(backListeners.size).toBe(0);
  });

  it('draws nothing without a stand-in, and never takes the views around it down', async () => {
    const View = lazyComponent(flakyCode());
    render(
      <>
        <Text>页面</Text>
        <Toggle>{<View text="丙" />}</Toggle>
      </>,
    );
    await act(async () => undefined);
    expect(screen.getByText('页面')).toBeTruthy();
    expect(screen.queryByText('显示：丙')).toBeNull();
  });

  it('leaves a fault of the view itself to the boundary above', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): ReactNode {
      throw new Error('broken view');
    }
    class Above extends Component<{ children: ReactNode }, { failed: boolean }> {
      state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      render() {
        return this.state.failed ? <Text>上层接住了</Text> : this.props.children;
      }
    }
    const View = lazyComponent(async () => Broken, { unavailable: Missing });
    render(
      <Above>
        <Suspense fallback={null}>
          <View text="丁" />
        </Suspense>
      </Above>,
    );
    expect(await screen.findByText('上层接住了')).toBeTruthy();
    errors.mockRestore();
  });
});
