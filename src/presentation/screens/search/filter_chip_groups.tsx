import { Fragment } from 'react';
import type { ComponentType, ReactNode } from 'react';
import type { FilterOptions } from '../../../data/models/home_layout';
import type { FilterChoice } from './filter_count';
import { CONTENT_TYPES, SORT_ORDERS } from './filter_labels';
import { toggled } from './use_search_state';

export interface FilterChip {
  readonly key: string;
  readonly label: string;
  readonly selected: boolean;
  /** The choice once the chip is pressed. */
  readonly next: FilterChoice;
  /** "همه", which stands for no kind at all. */
  readonly allKinds: boolean;
}

export interface FilterChipGroup {
  readonly label: string;
  readonly chips: readonly FilterChip[];
}

/**
 * The kind and order chips, always there. With `orderToggles` the chosen order pressed again means
 * no order; without it a chosen order stays chosen and only "پاک کردن" goes back to none.
 */
export function fixedChipGroups(choice: FilterChoice, orderToggles: boolean): FilterChipGroup[] {
  const kinds = CONTENT_TYPES.map(({ value, label }) => ({
    key: label,
    label,
    selected: choice.type === value,
    next: { ...choice, type: value },
    allKinds: value === undefined,
  }));
  const orders = SORT_ORDERS.map(({ value, label }) => ({
    key: value,
    label,
    selected: choice.sort === value,
    next: { ...choice, sort: orderToggles && choice.sort === value ? undefined : value },
    allKinds: false,
  }));
  return [
    { label: 'نوع محتوا', chips: kinds },
    { label: 'مرتب‌سازی', chips: orders },
  ];
}

/** The service's genres and countries, each chip toggling its own one in or out of the choice. */
export function optionChipGroups(
  choice: FilterChoice,
  { genres, countries }: FilterOptions,
): FilterChipGroup[] {
  const chipsOf = (options: FilterOptions['genres'], field: 'genres' | 'countries') =>
    options.map((option, index) => ({
      key: `${index}:${option.uuid}`,
      label: option.nameFa,
      selected: choice[field].includes(option.uuid),
      next: { ...choice, [field]: toggled(choice[field], option.uuid) },
      allKinds: false,
    }));
  return [
    { label: 'ژانر', chips: chipsOf(genres, 'genres') },
    { label: 'کشور', chips: chipsOf(countries, 'countries') },
  ];
}

export interface FilterChipGroupsProps {
  groups: readonly FilterChipGroup[];
  onChange: (choice: FilterChoice) => void;
  /** How the layout draws a group's heading, its row of chips, and a chip. */
  Label: ComponentType<{ children: ReactNode }>;
  Row: ComponentType<{ children: ReactNode }>;
  Chip: ComponentType<{ chip: FilterChip; onPress: () => void }>;
}

/** Each group as its heading over a row of its chips. */
export function FilterChipGroups({ groups, onChange, Label, Row, Chip }: FilterChipGroupsProps) {
  return groups.map((group) => (
    <Fragment key={group.label}>
      <Label>{group.label}</Label>
      <Row>
        {group.chips.map((chip) => (
          <Chip key={chip.key} chip={chip} onPress={() => onChange(chip.next)} />
        ))}
      </Row>
    </Fragment>
  ));
}
