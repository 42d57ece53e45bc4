/*
 * Renders the free base card in a fresh store and checks what it draws, which action each button
 * calls and what reaches the recording server. The count tests follow one path: a press raises the
 * number at once, the request goes out, and the reply then confirms the number or puts it back.
 * Replies are registered before the press that triggers them. The content tests mostly change a
 * few fields of one base record and read the result off the screen.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { subDays } from 'date-fns/subDays';

import { getPlatformFakes } from '@/platform/fakes';
import { RootStore } from '@/store/RootStore';
import { StoresProvider } from '@/store/StoresProvider';
import { expectConsole } from '@/test-utils/console';
import { rgb } from '@/test-utils/colors';
import { captureConsoleLines, recordingServerForFile } from '@/test-utils/recording-server';
import type { FreeBaseItem } from '@/model/vocabulary';
import { FreeBaseDetails, type FreeBaseDetailsProps } from '../FreeBaseDetails';

const server = recordingServerForFile();
captureConsoleLines();
const COUNT_PATH = '/site/wp-auth/appBaseDownloads.php';

// A counted base becomes a favourite and the favourites are read again: an empty list answers.
beforeEach(() => {
  server.current.reply((request) => request.query.get('favorites') === '1', {
    body: { data: [] },
  });
});

/**
 * Tests spread this record and override fields, so its defaults matter: troops with ID 0 keep the
 * Information button away, and the date is taken relative to now so that the age always reads 3
 * days.
 */
const base: FreeBaseItem = {
  ID: 41,
  Title: 'Ring of Fire',
  TH: '14',
  BB: '0',
  Downloads: '41',
  Date: subDays(new Date(), 3).toISOString(),
  tags: ['War'],
  LayoutURL: 'https://link.example/41',
  ImageURL_original: 'https://img.example/41.jpg',
  is_favorite: 0,
  defense_troops: { ID: 0 },
};

function actions() {
  return {
    onFavorite: jest.fn(),
    onDownload: jest.fn(),
    onShare: jest.fn(),
    onReport: jest.fn(),
    handleInfo: jest.fn(),
  };
}

/**
 * Later spreads win: the base record, then the mocks, then `props`, then `next`. A rerender keeps
 * the same store, mocks and first props, so the mounted card is updated rather than replaced. An
 * `item` passed to it replaces the whole record, which is why callers spread `base` again.
 */
function renderCard(props: Partial<FreeBaseDetailsProps> = {}) {
  const handlers = actions();
  const store = new RootStore();
  const ui = (next: Partial<FreeBaseDetailsProps>) => (
    <StoresProvider store={store}>
      <FreeBaseDetails item={base} {...handlers} {...props} {...next} />
    </StoresProvider>
  );
  const view = render(ui({}));
  return {
    ...handlers,
    rerender: (next: Partial<FreeBaseDetailsProps>) => view.rerender(ui(next)),
  };
}

/**
 * A function, so that every check looks the element up again after a redraw.
 */
const count = () => screen.getByTestId('download-count');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('download count', () => {
  it('counts once for DOWNLOAD then SHARE, and keeps the count when confirmed', async () => {
    server.current.reply(COUNT_PATH, { body: { success: true } });
    const { onDownload, onShare } = renderCard();
    expect(count()).toHaveTextContent('41');

    press('DOWNLOAD');
    expect(count()).toHaveTextContent('42');
    expect(onDownload).toHaveBeenCalledWith(base);
    press('SHARE');
    expect(onShare).toHaveBeenCalledWith(base);

    const [request] = await server.current.waitFor(COUNT_PATH);
    expect(request.body).toEqual({ userID: null, ip: '', baseID: 41 });
    // The number already reads 42, so `waitFor` would pass before the reply was handled. A fixed
    // pause leaves time for a mistaken step back to 41 to show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(count()).toHaveTextContent('42');
    press('DOWNLOAD');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Three presses, one request: the confirmed count is not sent again for the same base.
    expect(server.current.find(COUNT_PATH)).toHaveLength(1);
  });

  // Success has to be the boolean true and come with a good status: the string 'true' fails, and
  // so does a 500 whose body says true. Each row goes 41, 42, then 41 again.
  it.each([
    ['a reply without a true success', { body: { success: 'true' } }],
    ['an error status', { status: 500, body: { success: true } }],
    ['a dropped connection', { drop: true }],
  ])('puts the count back after %s and never counts again', async (_case, reply) => {
    // Only the error status row has a `status` key, so only that row expects the console line.
    if ('status' in reply) expectConsole('error', 'Counting the download failed: AxiosError', 1);
    server.current.reply(COUNT_PATH, reply);
    renderCard();
    press('SHARE');
    expect(count()).toHaveTextContent('42');
    await waitFor(() => expect(count()).toHaveTextContent('41'));

    press('DOWNLOAD');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The failed attempt still uses up this card's one count: the second press neither sends a
    // request nor raises the 41.
    expect(server.current.find(COUNT_PATH)).toHaveLength(1);
    expect(count()).toHaveTextContent('41');
  });

  it('starts again for another base when the card is reused, ignoring the old reply', async () => {
    // The delay keeps the first reply pending until the card already shows the other base.
    server.current.reply(COUNT_PATH, { body: { success: false }, delayMs: 100 });
    const { rerender } = renderCard();
    press('DOWNLOAD');
    expect(count()).toHaveTextContent('42');

    rerender({ item: { ...base, ID: 99, Downloads: '7' } });
    expect(count()).toHaveTextContent('7');
    await server.current.waitFor(COUNT_PATH);
    // 150 ms outlasts the 100 ms delay, so the failure for base 41 has arrived by now and must
    // leave the 7 alone.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(count()).toHaveTextContent('7');

    // The new base has not been counted yet.
    press('DOWNLOAD');
    expect(count()).toHaveTextContent('8');
    // The first request is already recorded, so the wait is for a total of two; index 1 is then
    // the one for base 99.
    await server.current.waitFor(COUNT_PATH, 2);
    expect(server.current.find(COUNT_PATH)[1].body).toMatchObject({ baseID: 99 });
  });
});

describe('card content', () => {
  it('shows the TH pill, then "Rookwell" and the tags, with a primary frame for a branded pro base', () => {
    renderCard({ item: { ...base, Rookwell: '1', tags: ['Pro', 'War'] } });
    const card = screen.getByTestId('base-card');
    // The pattern matches any text, so the pills come back in drawn order and the comparison
    // covers order as well as content.
    const pills = within(screen.getByTestId('tag-pills')).getAllByText(/.+/);
    expect(pills.map((pill) => pill.props.children)).toEqual(['TH14', 'Rookwell', 'Pro', 'War']);
    expect(card).toHaveStyle({
      borderColor: '#fac835',
      boxShadow: '0px 0px 4px 0px rgba(250, 200, 53, 0.6)',
    });
    expect(screen.getByTestId('action-row')).toHaveStyle({ borderTopColor: '#fac835' });
    expect(screen.getByText('Pro')).toHaveStyle({ backgroundColor: '#38bdf8', color: 'black' });
  });

  it('glows red on the favourites page', () => {
    // The record is branded as well, which shows that the favourites glow wins over the primary
    // one.
    renderCard({ favPage: true, item: { ...base, Rookwell: 1 } });
    expect(screen.getByTestId('base-card')).toHaveStyle({
      boxShadow: '0px 0px 4px 0px rgba(210, 43, 43, 0.6)',
    });
  });

  it('uses the builder-hall picture and reads "TH" for a builder-village base', () => {
    // BB switches the picture to the one ending in b10, while the pill still takes its number from
    // TH.
    renderCard({ item: { ...base, TH: '10', BB: '1' } });
    expect(screen.getByText('TH10')).toBeTruthy();
    expect(screen.getByTestId('townhall-picture').props.source).toEqual([
      expect.objectContaining({ uri: expect.stringMatching(/Town_Hallb10\.png$/) }),
    ]);
  });

  // The undefined date is spread after the base record and so removes its date; the age then falls
  // back to a dash.
  it.each([
    ['3 days ago', base.Date, 'Uploaded: 3 days ago'],
    ['unreadable', 'not a date', 'Uploaded: - ago'],
    ['absent', undefined, 'Uploaded: - ago'],
  ])('upload age when the date is %s', (_case, date, text) => {
    renderCard({ item: { ...base, Date: date } });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shortens the title past 50 characters', () => {
    // 51 characters: the first 50 stay and three dots replace the last.
    renderCard({ item: { ...base, Title: `${'a'.repeat(50)}b` } });
    expect(screen.getByText(`${'a'.repeat(50)}...`)).toBeTruthy();
  });

  it('has a heart that follows the record and calls onFavorite with it', () => {
    const { onFavorite, rerender } = renderCard();
    expect(screen.getByRole('button', { name: 'Favourite' })).not.toBeSelected();
    press('Favourite');
    expect(onFavorite).toHaveBeenCalledWith(base);
    // Pressing changes nothing by itself; a patched record does.
    expect(screen.getByRole('button', { name: 'Favourite' })).not.toBeSelected();
    rerender({ item: { ...base, is_favorite: 1 } });
    expect(screen.getByRole('button', { name: 'Favourite' })).toBeSelected();
  });

  it('shows the social icons with an address, and opens them', async () => {
    renderCard({
      item: {
        ...base,
        YouTubeUrl: 'https://video.example/b',
        WebsiteUrl: '',
        TwitterUrl: 'https://x.example/b',
      },
    });
    expect(screen.queryByRole('button', { name: 'Website' })).toBeNull();
    press('Video');
    press('X');
    // The addresses are recorded asynchronously, in the order of the presses.
    await waitFor(() =>
      expect(getPlatformFakes().urls.opened).toEqual([
        'https://video.example/b',
        'https://x.example/b',
      ]),
    );
  });

  it('shows "Information" only when there is something to show, and reports and informs', () => {
    const { handleInfo, onReport, rerender } = renderCard();
    expect(screen.queryByRole('button', { name: 'Information' })).toBeNull();
    // Troops that are undefined count as something to show, unlike the base record's troops with
    // ID 0.
    rerender({ item: { ...base, defense_troops: undefined } });
    press('Information');
    expect(handleInfo).toHaveBeenCalledWith(expect.objectContaining({ ID: 41 }));
    press('Report');
    expect(onReport).toHaveBeenCalledWith(expect.objectContaining({ ID: 41 }));
  });

  it('disables SHARE and DOWNLOAD while the list is busy', () => {
    const { onDownload, onShare } = renderCard({ isLoading: true });
    press('SHARE');
    press('DOWNLOAD');
    expect(onShare).not.toHaveBeenCalled();
    expect(onDownload).not.toHaveBeenCalled();
    // The card's own press handler raises the count before calling the action, so an unchanged 41
    // shows that the handler did not run at all.
    expect(count()).toHaveTextContent('41');
  });

  it('shows the meta version in the primary colour', () => {
    renderCard({ item: { ...base, meta_type: 'TH17 update' } });
    // The version is a nested text with its own style, so it is found without its caption.
    expect(screen.getByText('TH17 update')).toHaveStyle({ color: rgb('primary') });
  });
});
