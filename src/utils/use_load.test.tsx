import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { TextButton } from '@/widgets/controls/buttons';
import { held } from '../../test/held';
import { startAhead, useLoad, type Ahead, type LoadOptions } from './use_load';

type Answers = Record<string, () => Promise<string>>;

function Harness({
  answers,
  reloadWith,
  ahead,
}: {
  answers: Answers;
  reloadWith?: LoadOptions;
  ahead?: Ahead<string>;
}) {
  const [key, setKey] = useState('a');
  const load = useLoad(() => (answers[key] as () => Promise<string>)(), [key], { ahead });
  const shown =
    load.state.status === 'ready'
      ? `内容：${load.state.data}`
      : load.state.status === 'error'
        ? `失败：${load.state.error}`
        : '加载中';
  return (
    <>
      <Text>{shown}</Text>
      <TextButton label="换" onPress={() => setKey('b')} />
      <TextButton label="刷新" onPress={() => void load.reload(reloadWith)} />
    </>
  );
}

describe('useLoad', () => {
  it('shows the newest load only, however the answers arrive', async () => {
    const slow = held();
    render(
      <Harness
        answers={{
          a: () => slow.gate.then(() => '旧的'),
          b: () => Promise.resolve('新的'),
        }}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: '换' }));
    expect(await screen.findByText('内容：新的')).toBeTruthy();
    await act(async () => slow.release());
    expect(screen.getByText('内容：新的')).toBeTruthy();
  });

  it.each([
    ['a load', '加载中', '失败：网络错误', undefined],
    ['a background load', '内容：第一次', '内容：第一次', { silent: true }],
    ['a reload in place', '内容：第一次', '失败：网络错误', { inPlace: true }],
  ])('while %s runs shows %s, and after it fails %s', async (_, during, expected, options) => {
    let calls = 0;
    const answers = {
      a: () => (++calls === 1 ? Promise.resolve('第一次') : Promise.reject(new Error('网络错误'))),
    };
    render(<Harness answers={answers} reloadWith={options} />);
    await screen.findByText('内容：第一次');
    fireEvent.press(screen.getByRole('button', { name: '刷新' }));
    expect(screen.getByText(during)).toBeTruthy();
    expect(await screen.findByText(expected)).toBeTruthy();
  });

  it('drops an answer that arrives after the view has closed', async () => {
    const slow = held();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = render(<Harness answers={{ a: () => slow.gate.then(() => '晚了') }} />);
    unmount();
    await act(async () => slow.release());
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  describe('with a load sent ahead', () => {
    it('opens with an answer already in, and asks again only on reload', async () => {
      const asked = jest.fn(() => Promise.resolve('刷新后'));
      const ahead = startAhead(() => Promise.resolve('先到的'));
      await act(() => ahead.answer);
      render(<Harness answers={{ a: asked }} ahead={ahead} />);
      // Drawn in the first frame: no loading state ever shows.
      expect(screen.getByText('内容：先到的')).toBeTruthy();
      await act(async () => undefined);
      expect(asked).not.toHaveBeenCalled();
      fireEvent.press(screen.getByRole('button', { name: '刷新' }));
      expect(await screen.findByText('内容：刷新后')).toBeTruthy();
      expect(asked).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['its answer', () => Promise.resolve('先到的'), '内容：先到的'],
      ['its failure', () => Promise.reject(new Error('网络错误')), '失败：网络错误'],
    ])('takes %s when it arrives after opening, asking nothing itself', async (_, fn, shown) => {
      const asked = jest.fn(() => Promise.resolve('自己问的'));
      const slow = held();
      const ahead = startAhead(() => slow.gate.then(fn));
      render(<Harness answers={{ a: asked }} ahead={ahead} />);
      expect(screen.getByText('加载中')).toBeTruthy();
      await act(async () => slow.release());
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(asked).not.toHaveBeenCalled();
    });

    it('takes an answer that lands after its first render and before its first run', async () => {
      const asked = jest.fn(() => Promise.resolve('自己问的'));
      const ahead: Ahead<string> = { answer: Promise.resolve('先到的'), result: null };
      // Drawn after the harness in the same commit: the answer lands between the harness's
      // render, which saw none, and its effects.
      function Lands() {
        ahead.result = { data: '先到的' };
        return null;
      }
      render(
        <>
          <Harness answers={{ a: asked }} ahead={ahead} />
          <Lands />
        </>,
      );
      expect(await screen.findByText('内容：先到的')).toBeTruthy();
      expect(asked).not.toHaveBeenCalled();
    });

    it('is taken by the first load only: a change of what is shown asks anew', async () => {
      const ahead = startAhead(() => Promise.resolve('先到的'));
      await act(() => ahead.answer);
      render(<Harness answers={{ a: jest.fn(), b: () => Promise.resolve('乙') }} ahead={ahead} />);
      fireEvent.press(screen.getByRole('button', { name: '换' }));
      expect(await screen.findByText('内容：乙')).toBeTruthy();
    });
  });
});
