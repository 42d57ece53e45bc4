/*
 * Follows typed search text to the server's query string and back to the list on screen. The first
 * group turns text into a keyword with searchKeyword and checks that keyword in the query key, in
 * the raw request and in the spoken result line. The second group renders useFreeBases with a
 * changing search prop and gives each keyword its own reply and delay, so it can look at the list
 * while an answer is pending. Replies are registered before the render or rerender that asks for
 * them.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import { setTimeout as wait } from 'node:timers/promises';

import { searchKeyword, searchResultText } from '@/model/search-text';
import { BaseStyle } from '@/model/vocabulary';
import { getFreeBasesPage, useFreeBases } from '@/queries/freeBases';
import { freeBasesKeys } from '@/queries/queryKeys';
import { type CellWrite, setUpQueryHarness, write } from '@/queries/test-harness';
import { DEFAULT_FILTER_PARAMS, queryParamsAtom, trophyAtom } from '@/store/filterCells';
import { recordingServerForFile } from '@/test-utils/recording-server';

const server = recordingServerForFile();
const harness = setUpQueryHarness();
const PATH = '/api/base-layouts';
const UNSEARCHED = 'perPage=20&sort[]=-Date&page=1';
const LONG = 'a'.repeat(500);

/**
 * The current page equals the last one, so a list fed with this answer has no further page to
 * fetch.
 */
const page = (ids: number[]) => ({
  current_page: 1,
  last_page: 1,
  data: ids.map((ID) => ({ ID, Title: `Base ${ID}` })),
});
const idsOf = (pages: { data?: { ID: unknown }[] }[]) =>
  pages.flatMap((p) => p.data ?? []).map((r) => r.ID);

describe('the search text in the key and the request', () => {
  // text typed, filters, favourites list, keyword sent (undefined: none), query string after the
  // unsearched one (undefined: exactly the unsearched query)
  it.each<[string, string, CellWrite[], boolean, string | undefined, string | undefined]>([
    ['empty', '', [], false, undefined, undefined],
    ['blank', ' \t  ', [], false, undefined, undefined],
    ['mixed case', 'QuIll', [], false, 'quill', '&keyword=quill'],
    ['spaces round and inside', '  Quill  Ring ', [], false, 'quill  ring', '&keyword=quill++ring'],
    [
      'quotes, percent and underscore',
      `Quill's "100%_Proof"`,
      [],
      false,
      `quill's "100%_proof"`,
      "&keyword=quill's+%22100%25_proof%22",
    ],
    ['ampersand and equals', 'a&b=c', [], false, 'a&b=c', '&keyword=a%26b%3Dc'],
    ['emoji', 'Castle 🏰', [], false, 'castle 🏰', '&keyword=castle+%F0%9F%8F%B0'],
    ['right-to-left', 'قلعة', [], false, 'قلعة', '&keyword=%D9%82%D9%84%D8%B9%D8%A9'],
    ['500 characters, cut to 100', LONG, [], false, 'a'.repeat(100), `&keyword=${'a'.repeat(100)}`],
    [
      'after the purpose switches',
      'X',
      [write(trophyAtom, [BaseStyle.WAR])],
      false,
      'x',
      '&keyword=x',
    ],
    ['on the favourites list', 'X', [], true, 'x', '&keyword=x'],
  ])('%s', async (_case, text, writes, isFavorites, keyword, added) => {
    // The row's writes come before the filters are read, so the key and both requests below use
    // one and the same set of filters.
    for (const apply of writes) apply(harness.store);
    const filters = harness.store.get(queryParamsAtom);
    expect(searchKeyword(text)).toBe(keyword);
    const key = freeBasesKeys.list(isFavorites, filters, searchKeyword(text));
    // Without a keyword the key has three elements, not a fourth that is undefined. Empty and
    // blank text therefore share the cache entry of the unsearched list.
    expect(key).toEqual(
      keyword === undefined
        ? ['free-bases', isFavorites, filters]
        : ['free-bases', isFavorites, filters, keyword],
    );
    expect(freeBasesKeys.isSearch(key)).toBe(keyword !== undefined);

    server.current.reply(PATH, { body: page([1]) });
    // The same page is fetched without and then with the keyword, so the first query is the
    // baseline: for "QuIll" the second must be that string plus "&keyword=quill", with nothing
    // else moved.
    await getFreeBasesPage(1, filters, isFavorites);
    await getFreeBasesPage(1, filters, isFavorites, 0, { keyword: searchKeyword(text) });
    const [plain, searched] = server.current.requests.map((request) => request.rawQuery);
    expect(searched).toBe(`${plain}${added ?? ''}`);
    // Reading the parameter back undoes the encoding: "quill++ring" becomes "quill  ring" again,
    // with both inner spaces.
    if (keyword !== undefined)
      expect(server.current.requests[1].query.get('keyword')).toBe(keyword);
  });

  it('a character is never cut in half at the length limit', () => {
    // The emoji takes two UTF-16 units, so the text is 101 long and a plain cut at 100 would leave
    // half a pair. The keyword gives up the whole emoji and ends at 99.
    const keyword = searchKeyword(`${'a'.repeat(99)}🏰`);
    expect(keyword).toBe('a'.repeat(99));
  });

  it.each([
    [0, false, 'No bases match "quill"'],
    [1, false, '1 base matches "quill"'],
    [7, false, '7 bases match "quill"'],
    [20, true, 'More than 20 bases match "quill"'],
  ])('%i found, more pages %s: "%s"', (count, more, said) => {
    // A count of 1 changes both noun and verb, and the flag for more pages turns the count into a
    // lower bound.
    expect(searchResultText('quill', count, more)).toBe(said);
  });
});

describe('useFreeBases with a search text', () => {
  // Matches the exact keyword, so the replies for "q" and "qu" cannot answer each other's
  // requests.
  const keywordIs = (keyword: string) => (request: { query: URLSearchParams }) =>
    request.query.get('keyword') === keyword;

  function renderSearch(search: string) {
    // The text goes in as a prop so that rerender changes it on the same mounted hook, which keeps
    // the earlier result.
    return renderHook((props: { search: string }) => useFreeBases({ search: props.search }), {
      wrapper: harness.wrapper,
      initialProps: { search },
    });
  }

  it('a slow answer to an older text never replaces the newer one', async () => {
    // The older request is called off, which is no failure to write about.
    const info = jest.spyOn(console, 'info').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    server.current.reply(keywordIs('q'), { body: page([1]), delayMs: 400 });
    server.current.reply(keywordIs('qu'), { body: page([2]) });
    const { result, rerender } = renderSearch('q');
    // The older request must have reached the server before the text changes, or there would be no
    // late answer to guard against.
    await waitFor(() => expect(server.current.find(keywordIs('q'))).toHaveLength(1));

    rerender({ search: 'qu' });
    await waitFor(() => expect(idsOf(result.current.pages)).toEqual([2]));
    // 500 ms outlasts the 400 ms delay of the older reply, so an answer that could still overwrite
    // the list would have done so by now.
    await wait(500);
    expect(idsOf(result.current.pages)).toEqual([2]);
    expect(result.current.shownSearch).toBe('qu');
    expect(result.current.isSearching).toBe(false);
    expect([...info.mock.calls, ...error.mock.calls]).toEqual([]);
  });

  it("keeps the last text's page, marked as searching, until the new one comes", async () => {
    server.current.reply(keywordIs('q'), { body: page([1]) });
    server.current.reply(keywordIs('qx'), { body: page([]), delayMs: 300 });
    const { result, rerender } = renderSearch('Q');
    await waitFor(() => expect(idsOf(result.current.pages)).toEqual([1]));
    expect(result.current.shownSearch).toBe('Q');

    // The request uses the trimmed lower-case "qx", while shownSearch later reads "Qx": it loses
    // the space but keeps the typed case.
    rerender({ search: 'Qx ' });
    // Read straight after the rerender, with no wait: the hook reports searching at once, yet not
    // loading, because it still has a page to show.
    expect(result.current.isSearching).toBe(true);
    expect(result.current.isLoading).toBe(false);
    expect(idsOf(result.current.pages)).toEqual([1]);
    expect(result.current.shownSearch).toBe('Q');
    await waitFor(() => expect(result.current.isSearching).toBe(false));
    expect(idsOf(result.current.pages)).toEqual([]);
    expect(result.current.shownSearch).toBe('Qx');
  });

  it('clearing the text shows the unsearched entry again, under its own key, without asking twice', async () => {
    server.current.reply(PATH, { body: page([5]) });
    const { result, rerender } = renderSearch('');
    await waitFor(() => expect(idsOf(result.current.pages)).toEqual([5]));
    rerender({ search: 'abc' });
    await waitFor(() => expect(result.current.shownSearch).toBe('abc'));
    // Blank text gives no keyword and so leads back to the entry already in the cache, which is
    // why the next checks need no wait.
    rerender({ search: '   ' });
    expect(result.current.isSearching).toBe(false);
    expect(result.current.shownSearch).toBe('');
    const queries = server.current.find(PATH).map((request) => request.rawQuery);
    // A third entry here would mean that going back to no text had asked the server again.
    expect(queries).toEqual([UNSEARCHED, `${UNSEARCHED}&keyword=abc`]);
    expect(
      harness.queryClient.getQueryData(freeBasesKeys.list(false, DEFAULT_FILTER_PARAMS)),
    ).toBeDefined();
  });
});
