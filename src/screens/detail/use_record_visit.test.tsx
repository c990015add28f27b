import { fireEvent, screen } from '@testing-library/react-native';
import { http } from 'msw';
import { ApiException } from '@/api/api_client';
import { useLoad } from '@/utils/use_load';
import { BusyButton } from '@/widgets/controls/buttons';
import { apiUrl, fail, ok, recordRequests } from '../../../test/api';
import { settle } from '../../../test/held';
import { server } from '../../../test/msw_server';
import { renderInApp } from '../../../test/render';
import { useRecordVisit } from './use_record_visit';

function Page({ failing }: { failing: boolean }) {
  const load = useLoad(async () => {
    if (failing) throw new ApiException('服务维护中');
    return { id: 7 };
  }, [failing]);
  useRecordVisit('games', 7, load.state);
  return <BusyButton label="再载" onPress={() => void load.reload({ inPlace: true })} />;
}

function records(sent: ReturnType<typeof recordRequests>) {
  return sent.filter((r) => r.method === 'POST' && r.path === '/api/v1/history');
}

describe('useRecordVisit', () => {
  it.each([
    ['a member after a good load', { token: 't1' }, false, 1],
    ['a signed-out visitor', {}, false, 0],
    ['a member after a failed load', { token: 't1' }, true, 0],
  ])('records the visit of %s', async (_, session, failing, count) => {
    server.use(http.post(apiUrl('/history'), () => ok(null)));
    const sent = recordRequests();
    renderInApp(<Page failing={failing} />, session);
    await settle();
    expect(records(sent)).toHaveLength(count);
    expect(records(sent)[0]?.form ?? []).toEqual(
      count > 0
        ? [
            ['type', 'games'],
            ['post_id', '7'],
          ]
        : [],
    );
  });

  it('records again after each reload, and a refused record shows nothing', async () => {
    server.use(http.post(apiUrl('/history'), () => fail(1, '记录失败')));
    const sent = recordRequests();
    renderInApp(<Page failing={false} />, { token: 't1' });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '再载' }));
    await settle();
    expect(records(sent)).toHaveLength(2);
    expect(screen.queryByText('记录失败')).toBeNull();
  });
});
