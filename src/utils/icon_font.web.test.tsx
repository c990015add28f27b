import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { addFontFace, createIconFont } from './icon_font.web';

// Just what the face rules touch of a page: the head, style elements and their text.
type FakeNode = { id: string; textContent: string; appendChild: (child: FakeNode) => void };
function fakeNode(text = ''): FakeNode {
  const node: FakeNode = {
    id: '',
    textContent: text,
    appendChild: (child) => void (node.textContent += child.textContent),
  };
  return node;
}
let nodes: FakeNode[] = [];
beforeEach(() => {
  nodes = [];
  Object.assign(globalThis, {
    document: {
      head: { appendChild: (node: FakeNode) => void nodes.push(node) },
      getElementById: (id: string) => nodes.find((node) => node.id === id) ?? null,
      createElement: () => fakeNode(),
      createTextNode: (text: string) => fakeNode(text),
    },
  });
});
afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});
const rules = () => nodes.find((node) => node.id === 'app-icon-fonts')?.textContent ?? '';

describe('the web icon font', () => {
  it('declares each face once, from its address, and blocks until it is ready', () => {
    addFontFace('IconsA', 'data:font/woff2;base64,d09GMg');
    addFontFace('IconsA', 'data:font/woff2;base64,d09GMg');
    addFontFace('IconsB', { uri: '/assets/b.ttf' });
    expect(rules().match(/@font-face/g)).toHaveLength(2);
    expect(rules()).toContain(
      '@font-face{font-family:"IconsA";src:url("data:font/woff2;base64,d09GMg");font-display:block}',
    );
    expect(rules()).toContain('url("/assets/b.ttf")');
  });

  it.each([[42], [null], [{ uri: 7 }], [undefined]])(
    'declares nothing for a source of %p',
    (source) => {
      addFontFace('IconsC', source);
      expect(rules()).not.toContain('IconsC');
    },
  );

  it('quotes a name and an address so they cannot end the rule', () => {
    addFontFace('A"}b', '/x").y{');
    expect(rules()).toContain('font-family:"A\\"}b"');
    expect(rules()).toContain('url("/x\\").y{")');
  });

  it('declares nothing where there is no page', () => {
    delete (globalThis as { document?: unknown }).document;
    expect(() => addFontFace('IconsF', '/f.ttf')).not.toThrow();
  });

  it('draws a glyph as its character in the family face, the caller style under it', () => {
    const Icon = createIconFont({ home: 0xe88a, star: 0xf0001 }, 'IconsD', '/d.ttf');
    const view = render(
      <>
        <Icon name="home" size={20} color="#123456" style={{ fontFamily: 'serif', margin: 2 }} />
        <Icon name="star" testID="star" />
      </>,
    );
    const [home, star] = view.UNSAFE_getAllByType(Text);
    expect(home!.props.children).toBe('\ue88a');
    expect(star!.props.children).toBe(String.fromCodePoint(0xf0001));
    expect(home!.props).toMatchObject({ selectable: false });
    const flat = [home!.props.style].flat(3).reduce((all, part) => ({ ...all, ...part }), {});
    expect(flat).toMatchObject({ fontSize: 20, color: '#123456', margin: 2, fontFamily: 'IconsD' });
    expect(view.getByTestId('star')).toBeTruthy();
    expect(Icon.glyphMap).toEqual({ home: 0xe88a, star: 0xf0001 });
    expect(rules()).toContain('IconsD');
  });

  it('draws a name outside its map as a question mark, not a crash', () => {
    const Icon = createIconFont({ home: 0xe88a }, 'IconsE', '/e.ttf');
    const view = render(<Icon name={'toString' as 'home'} />);
    expect(view.UNSAFE_getByType(Text).props.children).toBe('?');
  });
});
