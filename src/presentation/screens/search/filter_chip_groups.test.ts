/*
 * Checks the chips built for the search filters, both the fixed groups and those made from the
 * loaded options. Each chip carries the whole choice that a press on it would lead to, so the
 * tests find a chip by its label and compare its next value without drawing anything.
 */
import { FilterOption, FilterOptions } from '../../../data/models/home_layout';
import type { FilterChoice } from './filter_count';
import { fixedChipGroups, optionChipGroups, type FilterChipGroup } from './filter_chip_groups';

const CHOICE: FilterChoice = { type: 'movie', genres: ['g1'], countries: [], sort: 'imdb_rate' };

const chip = (groups: readonly FilterChipGroup[], label: string) => {
  // Gives the first match across all groups, so of two chips with one label the earlier is tested.
  const found = groups.flatMap((group) => group.chips).find((each) => each.label === label);
  if (found === undefined) throw new Error(`no chip ${label}`);
  return found;
};

test.each([
  ['the sheet keeps a chosen order pressed again', false, 'امتیاز IMDB', 'imdb_rate'],
  ['the television drops a chosen order pressed again', true, 'امتیاز IMDB', undefined],
  ['another order replaces the chosen one either way', true, 'جدیدترین', 'release_date'],
])('%s', (_case, orderToggles, label, sort) => {
  // toEqual treats a missing key and an undefined one alike, so a dropped order may be either.
  expect(chip(fixedChipGroups(CHOICE, orderToggles), label).next).toEqual({ ...CHOICE, sort });
});

test('the kinds show the chosen one, "همه" stands for none and is the only one marked as all kinds', () => {
  const [kinds] = fixedChipGroups(CHOICE, false);
  expect(kinds?.chips.map(({ label, selected, allKinds }) => [label, selected, allKinds])).toEqual([
    ['همه', false, true],
    ['فیلم', true, false],
    ['سریال', false, false],
  ]);
  expect(chip(fixedChipGroups(CHOICE, false), 'همه').next.type).toBeUndefined();
});

test('a genre or country chip toggles only its own uuid, keyed by place so twins stay apart', () => {
  // The two countries are equal in uuid and label on purpose: only the place in the key, 0:c1
  // against 1:c1, tells them apart.
  const options = new FilterOptions(
    [new FilterOption('g1', 'درام'), new FilterOption('g2', 'جنایی')],
    [new FilterOption('c1', 'ایران'), new FilterOption('c1', 'ایران')],
  );
  const groups = optionChipGroups(CHOICE, options);
  expect(groups.map((group) => group.label)).toEqual(['ژانر', 'کشور']);
  expect(chip(groups, 'درام')).toMatchObject({ selected: true, next: { ...CHOICE, genres: [] } });
  expect(chip(groups, 'جنایی')).toMatchObject({ selected: false, next: { ...CHOICE, genres: ['g1', 'g2'] } });
  expect(groups[1]?.chips.map((each) => each.key)).toEqual(['0:c1', '1:c1']);
  expect(chip(groups, 'ایران').next.countries).toEqual(['c1']);
});
