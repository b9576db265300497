/**
 * Formatting characters that draw nothing (Unicode's "format" class): bidirectional
 * controls such as U+202E, which turns "sepet‮txt.exe" around on screen, zero-width
 * spaces and joiners, the byte order mark, the soft hyphen, tag characters. A text a
 * dealer names something with shows what it holds without them; with them, one name
 * can pass for another. Kept only where they build a visible emoji: a zero-width
 * joiner between two emoji (👨‍👩‍👧), the tags of a subdivision flag (🏴 England).
 */
const INVISIBLE_FORMATTING = new RegExp(
  [
    // Kept: a flag's tag sequence, then an emoji joiner; removed: every other one.
    '(\\u{1F3F4}[\\u{E0020}-\\u{E007E}]+\\u{E007F})',
    '((?<=\\p{Extended_Pictographic}|\\u{FE0F}|\\p{Emoji_Modifier})\\u200D(?=\\p{Extended_Pictographic}))',
    '\\p{Cf}',
  ].join('|'),
  'gu',
);

/** The text without the formatting characters that draw nothing. */
export function withoutInvisibleFormatting(text: string): string {
  return text.replace(
    INVISIBLE_FORMATTING,
    (_match, flag: string | undefined, joiner: string | undefined) => flag ?? joiner ?? '',
  );
}
