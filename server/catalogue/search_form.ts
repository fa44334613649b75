// How viewers type is not how titles are stored: Arabic keyboards give ي and ك, joiners and vowel
// marks come and go, digits arrive in three scripts. Both sides are folded the same way before
// comparing, so any of those spellings finds the title.

const ARABIC_LETTERS: Readonly<Record<string, string>> = { ي: 'ی', ى: 'ی', ك: 'ک', ة: 'ه' };

// Persian (۰-۹) and Arabic-Indic (٠-٩) digits.
const EASTERN_DIGITS = /[\u06f0-\u06f9\u0660-\u0669]/g;
// Combining marks (Arabic harakat, tanwin, shadda, superscript alef, Latin accents), the tatweel
// and the zero-width characters, which change how a word looks but not which word it is.
const IGNORED = /[\p{Mn}\u0640\u200b-\u200f\u2060\ufeff]/gu;

/** The form a title and a typed text are compared in: lower case, one script of letters and digits. */
export function searchForm(text: string): string {
  return text
    .normalize('NFKD')
    .replace(IGNORED, '')
    .replace(/[يىكة]/g, (letter) => ARABIC_LETTERS[letter] ?? letter)
    .replace(EASTERN_DIGITS, (digit) => String((digit.codePointAt(0) ?? 0) & 0xf))
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}
