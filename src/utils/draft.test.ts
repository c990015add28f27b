import { unsentText } from './draft';

describe('unsentText', () => {
  it.each([
    // Nothing typed meanwhile: the field empties, white space and all.
    ['第一句', '第一句', ''],
    ['  第一句 \n', '第一句', ''],
    // Typed on while sending: only the sent part goes.
    ['第一句，还有第二句要补充', '第一句', '，还有第二句要补充'],
    ['第一句\n第二句', '第一句', '第二句'],
    // The start was changed meanwhile: everything stays for the member to look at.
    ['第二句', '第一句', '第二句'],
    ['第一', '第一句', '第一'],
    // A picture went alone: what was typed meanwhile stays.
    ['说明', '', '说明'],
    ['', '', ''],
  ])('%p after sending %p leaves %p', (field, sent, left) => {
    expect(unsentText(field, sent)).toBe(left);
  });
});
