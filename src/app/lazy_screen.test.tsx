import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState, type ComponentType } from 'react';
import { Text } from 'react-native';
import { held } from '../../test/held';
import { renderInApp } from '../../test/render';
import { TextButton } from '@/widgets/controls/buttons';
import { lazyScreen } from './lazy_screen';

// What the screen did, across every mount.
const mounts: string[] = [];
const requests: string[] = [];

function CountingScreen({ label }: { label: string }) {
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    mounts.push(label);
    requests.push(`load ${label}`);
  }, [label]);
  return <TextButton label={`${label} ${taps}`} onPress={() => setTaps((n) => n + 1)} />;
}

/** A parent that redraws on demand, as the shell does on a tab change or a badge update. */
function Parent({ Screen }: { Screen: ComponentType<{ label: string }> }) {
  const [redraws, setRedraws] = useState(0);
  return (
    <>
      <TextButton label="重绘" onPress={() => setRedraws((n) => n + 1)} />
      <Text>{`重绘 ${redraws}`}</Text>
      <Screen label="页面" />
    </>
  );
}

beforeEach(() => {
  mounts.length = 0;
  requests.length = 0;
});

describe('lazyScreen', () => {
  it('mounts once and keeps its state when its parent redraws after the code arrived', async () => {
    const code = held();
    const Screen = lazyScreen(() => code.gate.then(() => CountingScreen));
    renderInApp(<Parent Screen={Screen} />);
    expect(screen.queryByRole('button', { name: '页面 0' })).toBeNull();

    await act(async () => code.release());
    fireEvent.press(await screen.findByRole('button', { name: '页面 0' }));
    expect(screen.getByRole('button', { name: '页面 1' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '重绘' }));
    fireEvent.press(screen.getByRole('button', { name: '重绘' }));
    expect(screen.getByText('重绘 2')).toBeTruthy();
    expect(screen.getByRole('button', { name: '页面 1' })).toBeTruthy();
    expect(mounts).toEqual(['页面']);
    expect(requests).toEqual(['load 页面']);
  });

  it('draws code that has already arrived in the first frame, without a fallback', async () => {
    const Screen = lazyScreen(() => Promise.resolve(CountingScreen));
    renderInApp(<Parent Screen={Screen} />);
    await screen.findByRole('button', { name: '页面 0' });
    // A second screen of the same code, opened later (two pushes of one route).
    renderInApp(<Screen label="第二个" />);
    expect(screen.getByRole('button', { name: '第二个 0' })).toBeTruthy();
    expect(mounts).toEqual(['页面', '第二个']);
  });

  // The title bar draws its way back where there is a screen to go back to (here there is none).
  it('stands its frame with its title bar while its code is on the way', async () => {
    const code = held();
    const Screen = lazyScreen(() => code.gate.then(() => CountingScreen));
    renderInApp(<Screen label="页面" />);
    expect(screen.getByRole('header')).toBeTruthy();
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => code.release());
    expect(await screen.findByRole('button', { name: '页面 0' })).toBeTruthy();
  });

  it('says so when its code cannot come, and 重试 asks for it again', async () => {
    let online = false;
    const Screen = lazyScreen(async () => {
      if (!online) throw new TypeError('Loading chunk failed');
      return CountingScreen;
    });
    renderInApp(<Screen label="页面" />);
    expect(await screen.findByText('加载失败：网络不可用，页面没能打开')).toBeTruthy();
    expect(screen.getByRole('header')).toBeTruthy();
    online = true;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('button', { name: '页面 0' })).toBeTruthy();
  });
});
