/*
 * Drives ReportModal against a recording server: loading the reasons, choosing one, sending the
 * report and the ways of closing. The Screen component owns the visibility and the base number, so
 * a test can close the dialog, reopen it for base 8 or detach it altogether. Each test gets a
 * fresh store and a reply for the reasons, and adds a reply for the report where it needs one.
 * Most flows wait for loaded() first, because "Send" is disabled until the reasons have arrived.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { Button } from '@/components/ui/Button';
import { RootStore } from '@/store/RootStore';
import { StoresProvider } from '@/store/StoresProvider';
import { expectConsole } from '@/test-utils/console';
import { captureConsoleLines, recordingServerForFile } from '@/test-utils/recording-server';
import { ReportModal } from '../ReportModal';

const server = recordingServerForFile();
/**
 * Hides the global console within this module, so console.lines below means the captured lines.
 */
const console = captureConsoleLines();
const REASONS_PATH = '/site/wp-auth/appBaseReportTypes.php';
const REPORT_PATH = '/site/wp-auth/appBaseReport.php';
/**
 * The reasons come as an object with index keys, not as an array. The ID inside each entry is what
 * a report carries: 'Wrong town hall' has key '1' but is sent as 2.
 */
const REASONS = { '0': { ID: 1, Type: 'Spam' }, '1': { ID: 2, Type: 'Wrong town hall' } };

let store: RootStore;
beforeEach(() => {
  // The store keeps the reasons once loaded, so sharing one between tests would leave later tests
  // without a loading phase.
  store = new RootStore();
  server.current.reply(REASONS_PATH, { body: REASONS });
});

/** A screen holding the dialog, with a way to reopen it for another base. */
function Screen({ onSuccess = jest.fn(), attached = true }) {
  // Kept outside the dialog, so both values survive when attached turns false and the dialog is
  // unmounted.
  const [visible, setVisible] = useState(true);
  const [baseId, setBaseId] = useState(7);
  return (
    <StoresProvider store={store}>
      <Button
        title="Open for 8"
        onPress={() => {
          // Both updates belong to one press and are drawn together, so the dialog reopens with
          // number 8 already in place.
          setBaseId(8);
          setVisible(true);
        }}
      />
      {attached && (
        <ReportModal
          isModalVisible={visible}
          setModalVisible={setVisible}
          baseId={baseId}
          onSuccess={onSuccess}
        />
      )}
    </StoresProvider>
  );
}

// Named by its title, then the chosen reason once there is one.
const reasonBox = () => screen.getByRole('button', { name: /^Select an option(: |$)/ });
/**
 * Matches both labels, so the same helper finds the button before, during and after sending.
 */
const sendButton = () => screen.getByRole('button', { name: /^(Send|Sending\.\.\.)$/ });

async function loaded() {
  // Waits for the loading line to go, so it has to be called after a render that shows that line;
  // otherwise it returns at once.
  await waitFor(() =>
    expect(screen.queryByText('Options loading...', { exact: false })).toBeNull(),
  );
}

function choose(label: string) {
  fireEvent.press(reasonBox());
  // The search is limited to the sheet, since the box outside it can carry a chosen reason in its
  // own name.
  fireEvent.press(within(screen.getByTestId('select-sheet')).getByRole('button', { name: label }));
}

describe('ReportModal', () => {
  it('loads the reasons once, showing the loading line and a disabled "Send" meanwhile', async () => {
    const { rerender } = render(<Screen />);
    expect(screen.getByText('Options loading...', { exact: false })).toBeTruthy();
    expect(sendButton()).toBeDisabled();
    await loaded();
    expect(sendButton()).toBeEnabled();

    fireEvent.press(reasonBox());
    const sheet = within(screen.getByTestId('select-sheet'));
    expect(sheet.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      'Spam',
      'Wrong town hall',
    ]);

    // Detached and attached again: the store holds reasons, nobody asks again.
    rerender(<Screen attached={false} />);
    rerender(<Screen />);
    // A second request would take a moment to reach the server. Without this real pause the count
    // below could be read too early and pass wrongly.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.current.find(REASONS_PATH)).toHaveLength(1);
  });

  it('shows the base number and nothing chosen at first; "Send" without a reason sends nothing', async () => {
    render(<Screen />);
    await loaded();
    expect(screen.getByText('What would you like to report? #7')).toBeTruthy();
    expect(within(reasonBox()).getByTestId('select-summary')).toHaveTextContent('');
    fireEvent.press(sendButton());
    // Leaves time for an unwanted report to arrive before the count of zero is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.current.find(REPORT_PATH)).toHaveLength(0);
    expect(screen.getByText('Report a Base')).toBeTruthy();
  });

  it('sends one report while sending, hands the reply over, then closes and forgets the reason', async () => {
    // The delay keeps the request open long enough to see "Sending..." and to press the button a
    // second time.
    server.current.reply(REPORT_PATH, { body: { success: true }, delayMs: 100 });
    // Replaced by the promise's resolve function when the dialog calls onSuccess, which lets the
    // test decide when the callback finishes.
    let finishCallback = () => {};
    const onSuccess = jest.fn(() => new Promise<void>((resolve) => (finishCallback = resolve)));
    render(<Screen onSuccess={onSuccess} />);
    await loaded();
    choose('Wrong town hall');

    fireEvent.press(sendButton());
    expect(sendButton()).toHaveTextContent('Sending...');
    expect(sendButton()).toBeDisabled();
    // This press meets a disabled button; the single recorded request below shows that it sent
    // nothing.
    fireEvent.press(sendButton());

    await waitFor(() => expect(onSuccess).toHaveBeenCalledWith({ success: true }));
    // Still open until the callback has finished.
    expect(screen.getByText('Report a Base')).toBeTruthy();
    await act(async () => finishCallback());
    await waitFor(() => expect(screen.queryByText('Report a Base')).toBeNull());

    const requests = server.current.find(REPORT_PATH);
    expect(requests).toHaveLength(1);
    // baseID is the 7 that Screen starts with, and reportID is the ID of the chosen reason.
    expect(requests[0].body).toEqual({ userID: null, ip: '', baseID: 7, reportID: 2 });

    fireEvent.press(screen.getByRole('button', { name: 'Open for 8' }));
    expect(within(reasonBox()).getByTestId('select-summary')).toHaveTextContent('');
    expect(sendButton()).toHaveTextContent('Send');
  });

  it('keeps the reason after the cross, also for another base, and forgets it on the backdrop', async () => {
    render(<Screen />);
    await loaded();
    choose('Spam');
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('Report a Base')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Open for 8' }));
    expect(screen.getByText('What would you like to report? #8')).toBeTruthy();
    expect(within(reasonBox()).getByTestId('select-summary')).toHaveTextContent('Spam');

    // Unlike the cross, the backdrop clears the choice, so the same reopening that showed 'Spam'
    // above now shows an empty box.
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByText('Report a Base')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Open for 8' }));
    expect(within(reasonBox()).getByTestId('select-summary')).toHaveTextContent('');
  });

  it.each([
    ['an error status', { status: 500, body: { message: 'down' } }],
    ['a dropped connection', { drop: true }],
  ])('after %s logs, stays open with its reason and can send again', async (_case, reply) => {
    // An error status is written as an error; no answer is an outcome the dialog handles.
    if ('status' in reply) expectConsole('error', 'Error in reporting base: AxiosError', 1);
    // The failing reply is registered with a count of 1, and the second send further down succeeds
    // with {}.
    server.current.reply(REPORT_PATH, reply, 1);
    const onSuccess = jest.fn();
    render(<Screen onSuccess={onSuccess} />);
    await loaded();
    choose('Spam');
    fireEvent.press(sendButton());
    await waitFor(() => expect(sendButton()).toHaveTextContent('Send'));

    expect(onSuccess).not.toHaveBeenCalled();
    // Both failures leave a line with this beginning, whether the server answered or not.
    expect(console.lines.some((line) => line.startsWith('Error in reporting base:'))).toBe(true);
    expect(within(reasonBox()).getByTestId('select-summary')).toHaveTextContent('Spam');
    fireEvent.press(sendButton());
    await waitFor(() => expect(onSuccess).toHaveBeenCalledWith({}));
  });

  it('stays open and reports nothing for a success status other than 200', async () => {
    server.current.reply(REPORT_PATH, { status: 204 });
    const onSuccess = jest.fn();
    render(<Screen onSuccess={onSuccess} />);
    await loaded();
    choose('Spam');
    fireEvent.press(sendButton());
    // Makes sure the report has reached the server first; otherwise the checks that nothing
    // happened could pass before anything was sent.
    await server.current.waitFor(REPORT_PATH);
    await waitFor(() => expect(sendButton()).toHaveTextContent('Send'));
    expect(onSuccess).not.toHaveBeenCalled();
    expect(screen.getByText('Report a Base')).toBeTruthy();
  });
});
