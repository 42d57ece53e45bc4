/*
 * Runs the app's routes against a recording server and checks that the filters and search named by
 * a link reach the list request's query, the search box and the filter button, both for a link
 * that opens the app and for one that arrives later.
 */
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
// The router's own reading of an incoming link, as it reads a link that opens the app.
import { extractExpoPathFromURL } from 'expo-router/build/fork/extractPathFromURL';

import { resetFilterCellStorage } from '@/store/filterCells';
import { captureConsoleLines, recordingServerForFile } from '@/test-utils/recording-server';

const server = recordingServerForFile();
captureConsoleLines();

const app = { appDir: 'app', overrides: { index: () => null } };
const isList = (request: { path: string }) => request.path.endsWith('/base-layouts');
const page = { current_page: 1, last_page: 1, data: [{ ID: 7, Title: 'Ring of Seven' }] };

beforeEach(() => {
  resetFilterCellStorage();
  server.current.reply(isList, { body: page });
});

describe('a deep link to the free-bases list', () => {
  it.each([
    ['the web address', 'https://rookwell.test/home/free-bases?th=16&th=nope&keyword=Ring'],
    ["the app's own scheme", 'rookwell://home/free-bases?th=16&th=nope&keyword=Ring'],
  ])('by %s opens the list it names from the first request on', async (_case, link) => {
    // Both links are cut down to a path first, so the web address and the app's scheme must lead
    // to the same screen.
    renderRouter(app, { initialUrl: `/${extractExpoPathFromURL([], link)}` });
    expect(await screen.findByText('Ring of Seven')).toBeTruthy();
    const sent = server.current.find(isList);
    // Comparing the whole array allows exactly one request: a first one with default filters,
    // corrected by a second, would fail here. The unknown `nope` is dropped, and the keyword goes
    // out in lower case while the box keeps "Ring".
    expect(sent.map((request) => request.rawQuery)).toEqual([
      'perPage=20&sort[]=-Date&th[]=16&page=1&keyword=ring',
    ]);
    expect(screen.getByRole('searchbox', { name: 'Search bases' }).props.value).toBe('Ring');
    expect(screen.getByRole('button', { name: 'Filter, 1 active' })).toBeTruthy();
  });

  it('arriving while the app runs, sets the filters and the search it names', async () => {
    renderRouter(app, { initialUrl: '/home/free-bases' });
    await screen.findByText('Ring of Seven');
    act(() => router.navigate('/home/free-bases?war=1&sort=Date'));
    // The opening without filters has already sent a request of its own, so the last one is
    // compared.
    await waitFor(() =>
      expect(server.current.find(isList).at(-1)?.rawQuery).toBe(
        'perPage=20&sort[]=Date&page=1&war=1',
      ),
    );
    // The two are `war` and the sort: `Date` differs from the default `-Date`.
    expect(await screen.findByRole('button', { name: 'Filter, 2 active' })).toBeTruthy();
  });
});
