import { describe, expect, it } from 'vitest';
import { filterChatInput } from './input_filter';

describe('filterChatInput', () => {
  it.each([
    ['ASCII', 'Hello, world! 123 ~', 'Hello, world! 123 ~'],
    ['Chinese with CJK punctuation', '你好，世界。「好」', '你好，世界。「好」'],
    ['full-width forms', 'ＡＢＣ！１２３', 'ＡＢＣ！１２３'],
    ['line breaks', 'a\nb\r\nc', 'a\nb\r\nc'],
    ['a keyboard emoji', 'hi😀!', 'hi!'],
    ['an accented letter', 'café', 'caf'],
    ['the ellipsis', 'wait…', 'wait'],
    ['a tab', 'a\tb', 'ab'],
    [
      'the range edges',
      '\u00a0\u00be\u00bf\u2000\u201f\u2020\u2e80\ua4cf\ua4d0',
      '\u00a0\u00be\u2000\u201f\u2e80\ua4cf',
    ],
    [
      'compatibility ideographs and vertical forms',
      '\uf900\ufaff\ufe30\ufe4f\ufe50',
      '\uf900\ufaff\ufe30\ufe4f',
    ],
  ])('%s', (_, typed, kept) => {
    expect(filterChatInput(typed)).toBe(kept);
  });
});
