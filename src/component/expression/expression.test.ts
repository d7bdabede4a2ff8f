/*
 * Pins the emoji table, the chat text parser and the character splitter to literal expectations.
 * Small builders make the expected segments and take each emoji's path from the table itself, so a
 * wrong path would pass the parser cases; only the table group, with its literal rows and path
 * patterns, would notice it. Parser cases use the shared name map, which is filled on first use,
 * except the one that passes an empty map. The length cases count with splitCharacters, and that
 * function is in turn compared with Intl.Segmenter.
 */
import { describe, expect, it } from 'vitest';
import {
  ExpressionData,
  expressionUrl,
  MAX_TEXT_CHARS,
  parseExpressionText,
  splitCharacters,
  type ExpressionSegment,
} from './expression';

const t = (text: string): ExpressionSegment => ({ kind: 'text', text });
/**
 * Runs while the case tables are being built, so a name absent from the table throws there, before
 * the cases can run, rather than failing one of them.
 */
const e = (name: string): ExpressionSegment => ({
  kind: 'emoji',
  name,
  path: ExpressionData.expressionPath.find((x) => x.name === name)!.path,
});
const link = (text: string): ExpressionSegment => ({ kind: 'link', text });
const at = (text: string): ExpressionSegment => ({ kind: 'mention', text });

describe('emoji table', () => {
  const rows = ExpressionData.expressionPath;

  it('holds 177 unique names, the newer set first', () => {
    expect(ExpressionData.EXPRESSION_SIZE).toBe(177);
    expect(rows).toHaveLength(177);
    // Texts are parsed through a map keyed by name, so a repeated name would overwrite the earlier
    // picture and leave fewer than 177 usable codes.
    expect(new Set(rows.map((r) => r.name)).size).toBe(177);
    expect(new Set(rows.map((r) => r.path)).size).toBe(177);
    // The border between the sets is fixed at 77: index 76 is the last newer row and index 77 the
    // first classic one, leaving 100 classic rows.
    for (const r of rows.slice(0, 77)) expect(r.path).toMatch(/^v2\/express_[0-9a-f]{32}\.png$/);
    for (const r of rows.slice(77)) expect(r.path).toMatch(/^[a-z]+\.png$/);
  });

  it.each([
    [1, '困2', 'v2/express_0e7c928c54970c3b4896820aeeeb831a.png'],
    [77, '开心2', 'v2/express_fad50bfdcb7df88758d1af8f86b52caf.png'],
    [78, '微笑', 'hehe.png'],
    [79, '撇嘴', 'piezui.png'],
    [101, '困', 'kun.png'],
    [177, '鸡', 'ji.png'],
  ])('row %i is %s → %s', (row, name, path) => {
    // Rows are counted from 1 here, so row 78 reads rows[77], the first classic emoji.
    expect(rows[row - 1]).toEqual({ name, path });
  });

  // Codes are looked up by exact string, so a half-width "?" makes a different name and its code
  // stays text.
  it('keeps the full-width punctuation and tells 耶！ from 耶', () => {
    const names = rows.map((r) => r.name);
    for (const n of ['蛤？', '哦？', '哇！', '耶！', '耶']) expect(names).toContain(n);
    expect(names).not.toContain('蛤?');
  });

  it('ships a picture for every row', () => {
    // expressionUrl gives an empty string for a path that has no bundled picture; the second
    // argument puts that path into the failure message.
    for (const r of rows) expect(expressionUrl(r.path), r.path).not.toBe('');
  });

  it('init fills the map in table order', () => {
    ExpressionData.init();
    // A Map lists keys in insertion order and keeps the place of a key that is set again, so this
    // holds even if the map was filled before.
    expect([...ExpressionData.expressionKV.keys()]).toEqual(rows.map((r) => r.name));
  });
});

describe('parseExpressionText', () => {
  it.each<[string, string, ExpressionSegment[]]>([
    ['plain characters then a code', 'ab[微笑]', [t('ab'), e('微笑')]],
    ['two codes in a row', '[微笑][鸡]', [e('微笑'), e('鸡')]],
    ['a name that is no emoji', 'x[abc]y', [t('x[abc]y')]],
    ['an unclosed bracket', 'a[微笑 and more', [t('a[微笑 and more')]],
    ['a bracket before a complete code', 'a[[微笑]', [t('a['), e('微笑')]],
    ['a name without brackets', '微笑', [t('微笑')]],
    ['a lone closing bracket', 'a]b', [t('a]b')]],
    ['an empty code', '[]', [t('[]')]],
    ['full-width punctuation counts', '[蛤？][蛤?]', [e('蛤？'), t('[蛤?]')]],
    ['耶！ and 耶 are two emoji', '[耶！][耶]', [e('耶！'), e('耶')]],
    [
      'only the first link',
      'go http://a.com/x and https://b.com',
      [t('go '), link('http://a.com/x'), t(' and https://b.com')],
    ],
    ['a link ends at "#"', 'https://a.com/p?q=1&r=2#top', [link('https://a.com/p?q=1&r=2'), t('#top')]],
    ['a scheme alone is no link', 'https:// x', [t('https:// x')]],
    ['an upper-case scheme is no link', 'HTTP://a.com', [t('HTTP://a.com')]],
    ['a mention with its white space', 'hi @小明: 你好 呀', [t('hi'), at(' @小明: '), t('你好 呀')]],
    ['the mention runs to the last colon', 'a @b: c: d', [t('a'), at(' @b: c: '), t('d')]],
    ['a text that starts with the at sign', '@小明: 你好', [t('@小明: 你好')]],
    ['a colon on the next line is no mention', 'a @b\nc: d', [t('a @b\nc: d')]],
    [
      'link, then mention, then a code',
      'see http://x.cn ok @b: hi[微笑]',
      [t('see '), link('http://x.cn'), t(' ok'), at(' @b: '), t('hi'), e('微笑')],
    ],
    ['a code inside a mention stays text', 'a @b[微笑]: c', [t('a'), at(' @b[微笑]: '), t('c')]],
    [
      'an open code before a link keeps its place',
      '[abc http://x.cn]',
      [t('[abc '), link('http://x.cn'), t(']')],
    ],
    [
      'a link inside a mention is drawn once',
      'hi @bob http://x.cn: yo',
      [t('hi'), at(' @bob http://x.cn: '), t('yo')],
    ],
    ['a system emoji is one character', '👨‍👩‍👧[微笑]', [t('👨‍👩‍👧'), e('微笑')]],
    ['empty text', '', []],
  ])('%s', (_label, input, expected) => {
    expect(parseExpressionText(input)).toEqual(expected);
  });

  it('unknown codes stay text with an empty map', () => {
    // Passing a map keeps the default from being evaluated, so the shared map plays no part and
    // the lookup of a known name fails.
    expect(parseExpressionText('[微笑]', new Map())).toEqual([t('[微笑]')]);
  });

  // The two inputs take different ways through the splitter: ASCII is split by code point at once,
  // while the system emoji falls outside the quick pattern and goes to the segmenter.
  it.each([
    ['ASCII', 'a'],
    ['system emoji', '😀'],
  ])('cuts a text of 10001 characters (%s) to 10000', (_l, c) => {
    const out = parseExpressionText(c.repeat(MAX_TEXT_CHARS + 1));
    expect(out).toHaveLength(1);
    // Counts characters, not code units: the emoji takes two units, so its cut text has a string
    // length of 20000 and still counts as 10000.
    expect(splitCharacters((out[0] as { text: string }).text)).toHaveLength(MAX_TEXT_CHARS);
  });

  it('a code cut in half by the limit is drawn as text', () => {
    // 9998 letters plus the four characters of the code make 10002; the cut keeps "[" and "微", and
    // the final flush puts the open code back as text.
    const out = parseExpressionText('a'.repeat(MAX_TEXT_CHARS - 2) + '[微笑]');
    expect(out).toEqual([t('a'.repeat(MAX_TEXT_CHARS - 2) + '[微')]);
  });
});

describe('splitCharacters', () => {
  it.each([
    ['你好,world! 123'],
    ['第一行\n第二行'],
    ['a\r\nb'],
    ['ｆｕｌｌ　ｗｉｄｔｈ，。'],
    ['é café'],
    ['e\u0301'],
    ['か\u3099'],
    ['👍🏽 and 👨‍👩‍👧'],
    ['🇨🇳'],
    ['한국어'],
    ['\u1100\u1161'],
  ])('%j splits as the user sees it', (text) => {
    // The segmenter is the reference, so the quick path may only accept text it splits the same
    // way. "\r\n", a letter with a combining accent and a flag must each stay one character.
    const seen = Array.from(new Intl.Segmenter().segment(text), (s) => s.segment);
    expect(splitCharacters(text)).toEqual(seen);
  });
});
