// The characters a chat input accepts: ASCII, Latin-1 controls and symbols below U+00BF,
// general punctuation, CJK and full-width forms, and line breaks. Keyboard emoji and accented
// letters are dropped before they reach the field; emoji travel as "[name]" codes instead.

const ALLOWED: ReadonlyArray<readonly [number, number]> = [
  [0x0020, 0x007e],
  [0x0080, 0x009f],
  [0x00a0, 0x00be],
  [0x2000, 0x201f],
  [0x2e80, 0xa4cf],
  [0xf900, 0xfaff],
  [0xfe30, 0xfe4f],
  [0xff00, 0xffef],
];

export function isAllowedChar(code: number): boolean {
  if (code === 0x0a || code === 0x0d) return true;
  for (const [lo, hi] of ALLOWED) if (code >= lo && code <= hi) return true;
  return false;
}

/** The text with every character outside the accepted ranges removed. */
export function filterChatInput(text: string): string {
  let out = '';
  for (const ch of text) if (isAllowedChar(ch.codePointAt(0)!)) out += ch;
  return out;
}
