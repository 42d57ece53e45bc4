// The query of a free-bases page, apart from the client that sends it: the page's start script
// asks for the first page with the same query as the list.
import { BaseStyle } from '@/model/vocabulary';
import type { FilterFlag, FilterParams } from '@/store/filter-values';

// How the catalogue's queries (free and premium bases) write their switches.
export const oneWhenTrue = (value: FilterFlag) => (value === true ? 1 : undefined);
export const oneOrZero = (value: FilterFlag) =>
  value === true ? 1 : value === false ? 0 : undefined;
export const oneWhenListed = (list: FilterParams['trophy'], style: BaseStyle) =>
  list.includes(style) ? 1 : undefined;

/** The purposes other than trophy, each its own switch, last in both queries. */
export function purposeSwitches(trophy: FilterParams['trophy']) {
  return {
    farm: oneWhenListed(trophy, BaseStyle.FARM),
    progress: oneWhenListed(trophy, BaseStyle.PROGRESS),
    cwl: oneWhenListed(trophy, BaseStyle.CWL),
    fun: oneWhenListed(trophy, BaseStyle.FUN),
    war: oneWhenListed(trophy, BaseStyle.WAR),
  };
}

function isSortNewestOnly(sort: FilterParams['sort']): boolean {
  return sort.length === 1 && sort[0] === '-Date';
}

/**
 * The query of one page, member order as sent. Absent members and absent list entries are left
 * out by the query encoder; false switches therefore send nothing. The favourites list always
 * asks for favourites and, under the default sort, for the newest favourite first. A search's
 * keyword goes last, in the form the list's key holds it (`searchKeyword`, which reads the text
 * once for both); without one the query is the unsearched one.
 */
export function freeBasesQuery(
  filters: FilterParams,
  isFavorites: boolean,
  page: number,
  keyword?: string,
) {
  const { trophy } = filters;
  return {
    baseType: filters.baseType,
    builder_base: oneOrZero(filters.builder_base),
    favorites: isFavorites ? 1 : oneOrZero(filters.favorites),
    perPage: filters.perPage,
    pro: oneWhenTrue(filters.pro),
    sort: isFavorites && isSortNewestOnly(filters.sort) ? '-favorite_date' : filters.sort,
    th: filters.th,
    trophy: oneWhenListed(trophy, BaseStyle.TROPHY),
    rookwell: oneWhenTrue(filters.rookwell),
    proBuilder: filters.proBuilder,
    metaVersion: filters.metaVersion,
    page,
    ...purposeSwitches(trophy),
    keyword,
  };
}
