// The languages a title's tracks commonly come in, by their ISO 639-1 code; the 639-2 codes (both the
// bibliographic and the terminological ones) are mapped onto these below.
const _names: ReadonlyMap<string, string> = new Map([
  ['fa', 'فارسی'],
  ['en', 'انگلیسی'],
  ['ar', 'عربی'],
  ['tr', 'ترکی'],
  ['fr', 'فرانسوی'],
  ['de', 'آلمانی'],
  ['es', 'اسپانیایی'],
  ['it', 'ایتالیایی'],
  ['ru', 'روسی'],
  ['pt', 'پرتغالی'],
  ['zh', 'چینی'],
  ['ja', 'ژاپنی'],
  ['ko', 'کره‌ای'],
  ['hi', 'هندی'],
  ['ur', 'اردو'],
  ['ps', 'پشتو'],
  ['ku', 'کردی'],
  ['az', 'آذربایجانی'],
  ['hy', 'ارمنی'],
  ['ka', 'گرجی'],
  ['he', 'عبری'],
  ['el', 'یونانی'],
  ['nl', 'هلندی'],
  ['sv', 'سوئدی'],
  ['pl', 'لهستانی'],
  ['uk', 'اوکراینی'],
  ['id', 'اندونزیایی'],
  ['th', 'تایلندی'],
  ['vi', 'ویتنامی'],
]);

const _longCodes: ReadonlyMap<string, string> = new Map([
  ['fas', 'fa'],
  ['per', 'fa'],
  ['eng', 'en'],
  ['ara', 'ar'],
  ['tur', 'tr'],
  ['fra', 'fr'],
  ['fre', 'fr'],
  ['deu', 'de'],
  ['ger', 'de'],
  ['spa', 'es'],
  ['ita', 'it'],
  ['rus', 'ru'],
  ['por', 'pt'],
  ['zho', 'zh'],
  ['chi', 'zh'],
  ['jpn', 'ja'],
  ['kor', 'ko'],
  ['hin', 'hi'],
  ['urd', 'ur'],
  ['pus', 'ps'],
  ['kur', 'ku'],
  ['aze', 'az'],
  ['hye', 'hy'],
  ['arm', 'hy'],
  ['kat', 'ka'],
  ['geo', 'ka'],
  ['heb', 'he'],
  ['ell', 'el'],
  ['gre', 'el'],
  ['nld', 'nl'],
  ['dut', 'nl'],
  ['swe', 'sv'],
  ['pol', 'pl'],
  ['ukr', 'uk'],
  ['ind', 'id'],
  ['tha', 'th'],
  ['vie', 'vi'],
]);

/**
 * The Persian name of a language given by its code, in either case and with or without a region
 * ("fa", "FA-ir", "per", "en_US"); none for a code it does not know.
 */
export function languageName(code: string): string | undefined {
  const primary = code.trim().toLowerCase().split(/[-_]/)[0] ?? '';
  return _names.get(_longCodes.get(primary) ?? primary);
}
