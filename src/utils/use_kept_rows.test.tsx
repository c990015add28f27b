import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { TextButton } from '@/widgets/controls/buttons';
import { useKeptRows } from './use_kept_rows';

function Harness({ fetchRows }: { fetchRows: () => Promise<string[]> }) {
  const kept = useKeptRows(fetchRows, []);
  return (
    <>
      <Text>{kept.loading ? '加载中' : `行：${kept.rows.join(',')}`}</Text>
      <Text>{kept.refreshing ? '刷新中' : '静止'}</Text>
      <TextButton label="拉" onPress={() => void kept.onRefresh()} />
    </>
  );
}

const rows =
  (...r: string[]) =>
  () =>
    Promise.resolve(r);
const failure = () => Promise.reject(new Error('断网'));

describe('useKeptRows', () => {
  it.each([
    ['a failed first load leaves no rows', [failure], '行：'],
    ['a failed reload keeps the last good rows', [rows('甲', '乙'), failure], '行：甲,乙'],
    ['a good reload replaces them', [rows('甲'), failure, rows('丙')], '行：丙'],
  ])('%s', async (_name, answers, shown) => {
    let n = 0;
    const fetchRows = () => answers[Math.min(n++, answers.length - 1)]!();
    render(<Harness fetchRows={fetchRows} />);
    await screen.findByText(/^行：/);
    for (let i = 1; i < answers.length; i++) {
      fireEvent.press(screen.getByRole('button', { name: '拉' }));
      expect(screen.getByText('加载中')).toBeTruthy();
      await act(async () => {});
    }
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByText('静止')).toBeTruthy();
  });
});
