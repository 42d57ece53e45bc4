/*
 * Proves that an error thrown while drawing one row stays inside that row. The first test drives
 * it through the real news list, with a recording server supplying the posts; the second hands a
 * single boundary a new record; the third breaks the content of one product section. In each, the
 * console errors that the failure will cause are declared before rendering, then the row message
 * is counted and the neighbours are looked up.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { registerCurrentToken } from '@/api/logger';
import { NewsTab } from '@/components/news/NewsTab';
import { Accordion } from '@/components/product/Accordion';
import * as posts from '@/model/post';
import { setUpQueryHarness } from '@/queries/test-harness';
import { RootStore } from '@/store/RootStore';
import { StoresProvider } from '@/store/StoresProvider';
import { allowConsole, expectConsole } from '@/test-utils/console';
import { captureConsoleLines, recordingServerForFile } from '@/test-utils/recording-server';
import { ROW_ERROR_MESSAGE, RowErrorBoundary } from '../ErrorBoundary';

const server = recordingServerForFile();
const harness = setUpQueryHarness();
const consoleLines = captureConsoleLines();

/**
 * Registered with the logger and also placed in the thrown message, so the same string can be
 * searched for in what was written to the console.
 */
const TOKEN = 'row-test-token-5f2e9a';

/**
 * Throws while rendering, the phase in which an error boundary catches; an error from an event
 * handler would pass it by.
 */
function Fails({ because }: { because: string }): never {
  throw new Error(because);
}

afterEach(() => jest.restoreAllMocks());

describe('a row that cannot be drawn', () => {
  it('costs its own row in the news list; the other posts and the screen stay', async () => {
    registerCurrentToken(TOKEN);
    server.current.reply('/site/wp-json/wp/v2/categories', { body: [] });
    // Three posts with ids 1 to 3. Only 2 will fail, so there is a healthy row on each side of it.
    server.current.reply('/site/wp-json/wp/v2/posts', {
      body: [1, 2, 3].map((id) => ({ id, title: { rendered: `Post ${id}` }, categories: [] })),
    });
    // Taken before the spy replaces the export; calling posts.postAge inside the mock would call
    // the mock again without end.
    const realAge = posts.postAge;
    jest.spyOn(posts, 'postAge').mockImplementation((post, now) => {
      if (post.id === 2) throw new Error(`unreadable date, session ${TOKEN}`);
      return realAge(post, now);
    });

    // React reports the error it caught as it is, outside our logger; the boundary's own line
    // goes through the logger, which takes the token out.
    allowConsole('error', /^Error: unreadable date, session /);
    expectConsole('error', 'List item failed: Error: unreadable date, session [redacted]');
    render(
      <StoresProvider store={new RootStore()}>
        <NewsTab />
      </StoresProvider>,
      { wrapper: harness.wrapper },
    );

    expect(await screen.findByText(ROW_ERROR_MESSAGE)).toBeTruthy();
    // The list draws its rows again in place on the scheduler's next turn.
    await act(() => new Promise((done) => setImmediate(done)));
    expect(screen.getByText('Post 1')).toBeTruthy();
    expect(screen.getByText('Post 3')).toBeTruthy();
    expect(screen.queryByText('Post 2')).toBeNull();
    expect(screen.getAllByText(ROW_ERROR_MESSAGE)).toHaveLength(1);
    expect(screen.queryByText(/Something went wrong/)).toBeNull();
    // Picked by the boundary's own prefix, because the line React writes itself still carries the
    // token.
    const failure = consoleLines.lines.find((line) => line.includes('List item failed:'));
    expect(failure).toContain('unreadable date');
    expect(failure).not.toContain(TOKEN);
  });

  it('is drawn again when the recycled row is handed another record', () => {
    const bad = { id: 'bad' };
    const good = { id: 'good' };
    const Row = ({ item }: { item: { id: string } }) => (
      <RowErrorBoundary item={item}>
        {item === bad ? <Fails because="bad record" /> : <Text>{item.id} drawn</Text>}
      </RowErrorBoundary>
    );
    // React reports the error it caught, then the boundary writes its own line.
    allowConsole('error', /^Error: bad record/);
    expectConsole('error', 'List item failed: Error: bad record', 1);
    const view = render(<Row item={bad} />);
    expect(screen.getByText(ROW_ERROR_MESSAGE)).toBeTruthy();
    // The same boundary stays mounted across the rerender, so only the changed item can clear its
    // failed state, as when a list reuses a row.
    view.rerender(<Row item={good} />);
    expect(screen.getByText('good drawn')).toBeTruthy();
    expect(screen.queryByText(ROW_ERROR_MESSAGE)).toBeNull();
  });

  it('costs a product section its content only; its bar still folds it', () => {
    allowConsole('error', /^Error: broken description/);
    expectConsole('error', 'List item failed: Error: broken description', 1);
    const fold = jest.fn();
    render(
      <>
        <Accordion label="Description" collapsed={false} setCollapsed={fold}>
          <Fails because="broken description" />
        </Accordion>
        <Accordion label="Details" collapsed={false} setCollapsed={() => undefined}>
          <Text>details drawn</Text>
        </Accordion>
        <Text>price line</Text>
      </>,
    );
    expect(screen.getAllByText(ROW_ERROR_MESSAGE)).toHaveLength(1);
    expect(screen.getByText('details drawn')).toBeTruthy();
    expect(screen.getByText('price line')).toBeTruthy();
    // The bar lies outside the failed content. With collapsed fixed at false, a press must ask for
    // the opposite, true.
    fireEvent.press(screen.getByRole('button', { name: 'Description' }));
    expect(fold).toHaveBeenCalledWith(true);
  });
});
