import { itemPath, itemPathIn } from './detail_routes';
import { linking as webLinking } from './linking.web';

describe('item addresses', () => {
  it.each([
    ['games', 5, '/games/5'],
    ['comics', 12, '/comics/12'],
    ['novels', 3, '/novels/3'],
    ['animes', 7, '/animes/7'],
    ['images', 40, '/images/40'],
  ])('a %s item %d lives at %s on the web', (type, id, path) => {
    expect(itemPathIn(webLinking, type, id)).toBe(path);
  });

  it.each([
    ['a key that is not a type', 'Games', 5],
    ['an item without an id', 'games', null],
  ])('%s has no address', (_, type, id) => {
    expect(itemPathIn(webLinking, type, id)).toBeUndefined();
  });

  it('Android has no addresses', () => {
    expect(itemPath('games', 5)).toBeUndefined();
  });
});
