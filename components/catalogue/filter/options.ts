/*
 * Builds the fixed choice lists for the catalogue's filter and sort controls. Each filter list
 * opens with an "Any" entry whose value is undefined, followed by labelled values in display
 * order. The sort choices have no such entry and depend on whether pro bases are being listed.
 */
import {
  BASE_STYLE_LABELS,
  BASE_TYPE_LABELS,
  BaseStyle,
  BaseTypeE,
  TownHallE,
} from '@/model/vocabulary';
import type { SelectOption } from '@/components/ui/Select';
import type { FilterFlag, SortValue } from '@/store/filterCells';

const ANY = 'Any';

/**
 * False is a real choice here and differs from undefined, so test for undefined: a plain
 * truthiness check would treat "Main" as "Any".
 */
export const VILLAGE_OPTIONS: readonly SelectOption<FilterFlag>[] = [
  { label: ANY, value: undefined },
  { label: 'Main', value: false },
  { label: 'Builder', value: true },
];

/** Highest town hall first; "0" is no level a player can pick. */
export const TOWN_HALL_OPTIONS: readonly SelectOption<TownHallE | undefined>[] = [
  { label: ANY, value: undefined },
  ...Object.values(TownHallE)
    .filter((level) => level !== TownHallE.TH0)
    .sort((a, b) => Number(b) - Number(a))
    .map((level) => ({ label: `TH ${level}`, value: level })),
];

export const BASE_SHAPE_OPTIONS: readonly SelectOption<BaseTypeE | undefined>[] = [
  { label: ANY, value: undefined },
  ...[BaseTypeE.ONE, BaseTypeE.TWO, BaseTypeE.THREE, BaseTypeE.FOUR].map((shape) => ({
    label: BASE_TYPE_LABELS[shape],
    value: shape,
  })),
];

/**
 * Written out by hand, so a style added to the enum stays out of the list until it is named here.
 */
export const PURPOSE_OPTIONS: readonly SelectOption<BaseStyle | undefined>[] = [
  { label: ANY, value: undefined },
  ...[
    BaseStyle.WAR,
    BaseStyle.CWL,
    BaseStyle.TROPHY,
    BaseStyle.FARM,
    BaseStyle.FUN,
    BaseStyle.PROGRESS,
  ].map((purpose) => ({ label: BASE_STYLE_LABELS[purpose], value: purpose })),
];

const BY_DATE: readonly SelectOption<SortValue>[] = [
  { label: 'Date (Newest First)', value: '-Date' },
  { label: 'Date (Oldest First)', value: 'Date' },
];

const BY_DOWNLOADS: readonly SelectOption<SortValue>[] = [
  { label: 'Downloads (High to Low)', value: '-Downloads' },
  { label: 'Downloads (Low to High)', value: 'Downloads' },
];

/** The pro-bases list is offered date order only. */
export function sortOptions(forProBases: boolean): readonly SelectOption<SortValue>[] {
  // Both cases start with newest first.
  return forProBases ? BY_DATE : [...BY_DATE, ...BY_DOWNLOADS];
}
