/**
 * How a search text meets a product: both are folded into one plain form and
 * the product matches when its folded model or name holds the folded text.
 *
 * The folding is what a dealer expects of a Turkish keyboard or of none:
 * - case folds both ways, the Turkish way: "I", "ı", "İ" and "i" are one letter;
 * - a letter with a mark is its plain letter: "ş" is "s", "ç" "c", "ğ" "g",
 *   "ö" "o", "ü" "u", "â" "a" (and so on for other marked Latin letters);
 * - blanks around the text do not count, and blanks and hyphens inside it are
 *   one separator, so "SRK 1001" finds "SRK-1001".
 */

/** Turkish letters, folded without asking the platform: the common case, and exact. */
const TURKISH: Readonly<Record<string, string>> = {
  ı: 'i',
  İ: 'i',
  ş: 's',
  Ş: 's',
  ç: 'c',
  Ç: 'c',
  ğ: 'g',
  Ğ: 'g',
  ö: 'o',
  Ö: 'o',
  ü: 'u',
  Ü: 'u',
  â: 'a',
  Â: 'a',
  î: 'i',
  Î: 'i',
  û: 'u',
  Û: 'u',
};

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const canDecompose = typeof ''.normalize === 'function';

/** Blanks of any kind, the hyphen and its typographic cousins. */
function isSeparator(code: number): boolean {
  return (
    code === 0x20 ||
    code === 0x2d ||
    (code >= 0x09 && code <= 0x0d) ||
    code === 0xa0 ||
    (code >= 0x2010 && code <= 0x2015) ||
    code === 0x2212 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x202f ||
    code === 0x3000
  );
}

function foldLetter(letter: string): string {
  const turkish = TURKISH[letter];
  if (turkish !== undefined) return turkish;
  const plain = canDecompose ? letter.normalize('NFD').replace(COMBINING_MARKS, '') : letter;
  // Letter by letter, a capital sigma lowers to σ wherever it stands; the
  // final form ς is folded to it too, so either spelling finds the other.
  return plain.toLowerCase().replace(FINAL_SIGMA, 'σ');
}

const FINAL_SIGMA = /ς/g;

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/** A text in the form in which searches compare it (see above); "" for a text of blanks alone. */
export function foldForSearch(text: string): string {
  let folded = '';
  let separated = false;
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (isSeparator(code)) {
      separated = folded !== '';
      continue;
    }
    let letter: string;
    if (code < 0x80) {
      // A–Z to a–z; everything else of ASCII stands for itself.
      letter = code >= 0x41 && code <= 0x5a ? String.fromCharCode(code + 0x20) : text.charAt(at);
    } else if (isHighSurrogate(code) && isLowSurrogate(text.charCodeAt(at + 1))) {
      // A letter beyond the first plane (a rare script, an emoji) is one pair.
      letter = foldLetter(text.slice(at, at + 2));
      at += 1;
    } else {
      letter = foldLetter(text.charAt(at));
    }
    // A mark alone folds to nothing and must not leave a separator behind it.
    if (letter === '') continue;
    if (separated) {
      folded += ' ';
      separated = false;
    }
    folded += letter;
  }
  return folded;
}

export interface Searchable {
  readonly model: string;
  readonly name: string;
}

// The line break cannot occur in a folded text, so a search never matches
// across the end of the model and the start of the name.
const FIELD_BREAK = '\n';

/**
 * The folded model and name of a record, made once and kept as long as the
 * record lives: records are immutable and a list hands out the same record
 * objects after every filter and sort (searchKeys.ts keeps a list's keys).
 */
const keys = new WeakMap<Searchable, string>();

export function searchKeyOf(record: Searchable): string {
  let key = keys.get(record);
  if (key === undefined) {
    key = `${foldForSearch(record.model)}${FIELD_BREAK}${foldForSearch(record.name)}`;
    keys.set(record, key);
  }
  return key;
}
