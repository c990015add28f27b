/*
 * Tests the markup stripper as a plain string function, then the component that displays its
 * result. The stripper is held to a table of chosen cases and to a regex model run on random
 * input. The component tests render it and read back the text and merged style through its test
 * ID.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as fc from 'fast-check';
import { SimpleHtml } from './simple_html';
import { stripSimpleHtml } from './simple_html_text';

describe('stripSimpleHtml', () => {
  // A tag runs from "<" to the next ">", so `<a<b>c>` loses `<a<b>` and keeps `c>`. `<BR>` goes as
  // an ordinary tag, without a newline, because the break pattern is case-sensitive.
  it.each([
    ['上<br>下', '上\n下'],
    ['上<br/>下<br />末', '上\n下\n末'],
    ['上<br   />下', '上\n下'],
    ['上<BR>下', '上下'],
    ['上<Br/>下', '上下'],
    ['<p>一</p><p>二</p>', '一二'],
    ['<b>甲</b>&amp;乙&nbsp;', '甲&amp;乙&nbsp;'],
    ['  <div> </div>\n<span class="x"></span>  ', ''],
    ['a < b', 'a < b'],
    ['1 < 2 > 0', '1  0'],
    ['第一行\n第二行', '第一行\n第二行'],
    ['<br>正文<br>', '正文'],
    ['<a href="https://x.test/?a>b">链接</a>', 'b">链接'],
    ['', ''],
    ['a<>b', 'a<>b'],
    ['x<>y>z', 'x<>y>z'],
    ['<<>', ''],
    ['<a<b>c>', 'c>'],
    ['甲<<<乙', '甲<<<乙'],
  ])('%p -> %p', (html, expected) => {
    expect(stripSimpleHtml(html)).toBe(expected);
  });

  it('removes what the tag expression matches, on any text of brackets, slashes and letters', () => {
    // Retrying each unclosed "<" is affordable here, since an input has at most 40 pieces.
    const reference = (html: string) =>
      html
        .replace(/<br\s*\/?>/g, '\n')
        .replace(/<[^>]+>/g, '')
        .trim();
    // "br" is also offered whole, so that complete break tags turn up more often than from single
    // letters.
    const piece = fc.constantFrom('<', '>', '/', ' ', '\n', 'b', 'r', 'br', 'B', '字');
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 40 }), (pieces) => {
        const html = pieces.join('');
        expect(stripSimpleHtml(html)).toBe(reference(html));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('SimpleHtml', () => {
  function shownStyle() {
    return StyleSheet.flatten(screen.getByTestId('html').props.style);
  }

  it('shows the stripped text at 14 pt with a 1.7 line height by default', () => {
    render(<SimpleHtml html="<p>简介</p>" testID="html" />);
    expect(screen.getByTestId('html')).toHaveTextContent('简介');
    expect(shownStyle()).toMatchObject({ fontSize: 14, lineHeight: 14 * 1.7 });
  });

  it('merges a custom style over the default', () => {
    render(
      <SimpleHtml
        html="正文"
        style={{ fontSize: 15.5, lineHeight: 31, color: 'red' }}
        testID="html"
      />,
    );
    expect(shownStyle()).toMatchObject({ fontSize: 15.5, lineHeight: 31, color: 'red' });
  });

  it('keeps the 1.7 ratio when only the size changes', () => {
    render(<SimpleHtml html="正文" style={{ fontSize: 20 }} testID="html" />);
    // 20 × 1.7 = 34; keeping the default's 23.8 would crowd the larger text.
    expect(shownStyle()).toMatchObject({ fontSize: 20, lineHeight: 34 });
  });
});
