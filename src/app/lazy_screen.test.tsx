import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ComponentType } from 'react';
import { Text } from 'react-native';
import { held } from '../../test/held';
import { TextButton } from '@/widgets/buttons';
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
    render(<Parent Screen={Screen} />);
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
    render(<Parent Screen={Screen} />);
    await screen.findByRole('button', { name: '页面 0' });
    // A second screen of the same code, opened later (two pushes of one route).
    render(<Screen label="第二个" />);
    expect(screen.getByRole('button', { name: '第二个 0' })).toBeTruthy();
    expect(mounts).toEqual(['页面', '第二个']);
  });
});
