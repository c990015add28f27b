import { getStateFromPath } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';
import { ApiClient } from '@/api/api_client';
import { detailRouteOf, itemPathIn } from '@/navigation/detail_routes';
import { documentTitle } from '@/navigation/document_title';
import type { RouteName } from '@/navigation/routes';
import { openingLoadsOf } from '@/screens/screen_loads';
import { ContentItemView } from '@/widgets/content/content_item_view';
import { TEST_BASE, onGet, recordRequests } from '../../test/api';
import { renderInApp, renderScreen } from '../../test/render';
import { cardMeta, cardTags, contentTypes } from './content_types';
import { earlyItemTypes, earlyPaths } from '../../scripts/early_start';

// A sixth type, added as a maintainer adds one: one entry, plus its screen in the screens' chunk.
jest.mock('./content_types', () => {
  const actual = jest.requireActual('./content_types');
  actual.contentTypes.push({
    key: 'audios',
    label: '音频',
    icon: { family: 'MaterialCommunityIcons', name: 'play-circle' },
    color: '#FF9800',
    filterKey: 'genre',
    detailRoute: 'AudioDetailScreen',
    card: 'novel',
    chaptered: null,
    meta: (item: { minutes?: unknown }) => `${String(item.minutes ?? 0)} 分钟`,
    tags: () => ['有声书'],
  });
  return actual;
});
jest.mock('@/screens/content_screens', () => {
  const { contentScreens } = jest.requireActual('@/screens/content_screens');
  const { Text } = jest.requireActual('react-native');
  const { useLoad } = jest.requireActual('@/utils/use_load');
  const { useApi } = jest.requireActual('@/state/app_state');
  const loads = jest.requireActual('@/screens/screen_loads').openingLoads;
  function AudioDetailScreen({ route }: { route: { params: { id: number } } }) {
    const api = useApi();
    const { state } = useLoad(() => loads.AudioDetailScreen.main(api, route.params), []);
    return <Text>{state.status === 'ready' ? `音频：${state.data.title}` : '加载中'}</Text>;
  }
  return {
    contentScreens: Object.defineProperties(
      {},
      {
        ...Object.getOwnPropertyDescriptors(contentScreens),
        AudioDetailScreen: { get: () => AudioDetailScreen, enumerable: true },
      },
    ),
  };
});

const { linking } = jest.requireActual<typeof import('@/navigation/linking.web')>(
  '@/navigation/linking.web',
);
const AUDIO = 'AudioDetailScreen' as RouteName;

describe('a content type added to the registry', () => {
  it('is listed, with its card meta line and tags', () => {
    expect(contentTypes.map((t) => t.key)).toContain('audios');
    expect(cardMeta('audios', { minutes: 42 })).toBe('42 分钟');
    expect(cardTags('audios', {})).toEqual(['有声书']);
  });

  it('has its page at /audios/:id, opened from its cards', () => {
    expect(detailRouteOf('audios')).toBe(AUDIO);
    expect(itemPathIn(linking, 'audios', 5)).toBe('/audios/5');
    const state = getStateFromPath('/audios/5', linking.config);
    expect(state?.routes.at(-1)).toMatchObject({ name: AUDIO, params: { id: 5 } });
  });

  it('is asked for by the page itself, before the app has run', () => {
    expect(earlyPaths('/audios/5', earlyItemTypes(contentTypes))).toEqual(['/audios/5']);
  });

  it("names the browser tab as an item's page", () => {
    expect(documentTitle({ title: '夜读' }, { name: AUDIO })).toBe('夜读 - Kovra社区');
  });

  it('has a first load, sent with the start and used by its screen', async () => {
    const sent = recordRequests();
    onGet('/audios/5', { id: 5, title: '夜读' });
    const load = openingLoadsOf(AUDIO)?.main;
    await expect(load?.(new ApiClient(TEST_BASE), { id: 5 })).resolves.toMatchObject({
      title: '夜读',
    });
    renderScreen(AUDIO, { id: 5 });
    expect(await screen.findByText('音频：夜读')).toBeTruthy();
    expect(sent.map((r) => r.path)).toEqual(['/api/v1/audios/5', '/api/v1/audios/5']);
  });

  it('draws its items with the card its entry names', () => {
    const item = { id: 5, title: '夜读', minutes: 42 };
    renderInApp(<ContentItemView type="audios" item={item} onOpen={() => undefined} />);
    // The novel's row card: its title and its word count line.
    expect(screen.getByText('夜读')).toBeTruthy();
    expect(screen.getByText('0.0万字')).toBeTruthy();
  });
});
