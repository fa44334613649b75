// @vitest-environment node
import { searchForm } from './search_form.ts';

describe('searchForm', () => {
  // In the first three rows the expected value is itself folded, so they show that two spellings
  // meet; the last four pin the exact folded text.
  test.each([
    ['Arabic yeh and kaf', 'كارآگاهي', searchForm('کارآگاهی')],
    ['the zero-width non-joiner', 'خانه‌ی دریا', searchForm('خانهی دریا')],
    ['vowel marks and the tatweel', 'شَبـهای', searchForm('شبهای')],
    ['Persian digits', 'پرونده ۱۳', 'پرونده 13'],
    ['Arabic-Indic digits', 'پرونده ١٣', 'پرونده 13'],
    ['English case and accents', 'Café THE', 'cafe the'],
    ['runs of blanks', '  شب   تهران ', 'شب تهران'],
  ])('folds %s', (_, typed, folded) => {
    expect(searchForm(typed)).toBe(folded);
  });

  test('keeps letters that are different words apart', () => {
    expect(searchForm('کار')).not.toBe(searchForm('گار'));
    // These pairs differ by one real letter, which no folding step may merge.
    expect(searchForm('باد')).not.toBe(searchForm('بار'));
  });
});
