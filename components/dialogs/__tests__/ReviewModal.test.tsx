/*
 * Checks ReviewModal through its two views, the request for a review and the thanks, using the
 * platform fakes for opened addresses, stored values and alerts. Screen holds the visibility and
 * stays mounted, so a test can close the dialog, reopen it and see which view it kept. The last
 * table checks the picture height as a plain function of the window's width.
 */
import { useState } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { config } from '@/config';
import { Button } from '@/components/ui/Button';
import { getPlatformFakes } from '@/platform/fakes';
import { expectConsole } from '@/test-utils/console';
import { captureConsoleLines } from '@/test-utils/recording-server';
import { ReviewModal, reviewPictureHeight } from '../ReviewModal';

captureConsoleLines();

function Screen() {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <Button title="Open review" onPress={() => setVisible(true)} />
      <ReviewModal isModalVisible={visible} setModalVisible={setVisible} />
    </>
  );
}

const REQUEST = 'Leave a Review';
const THANKS = '🎉 Thank You for Your Review! 🎉';
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const reopen = () => press('Open review');

describe('ReviewModal', () => {
  it('opens the store listing, thanks the user and remembers it', async () => {
    render(<Screen />);
    expect(screen.getByText(REQUEST)).toBeTruthy();
    expect(screen.getByTestId('review-picture', { includeHiddenElements: true })).toBeTruthy();
    press('REVIEW NOW');
    // The thanks appear after the store listing has been opened, which is asynchronous, so the
    // test waits for them.
    await screen.findByText(THANKS);
    const fakes = getPlatformFakes();
    expect(fakes.urls.opened).toEqual([config.storeUrl]);
    // The flag is stored as the text 'true', and the write may finish after the thanks are drawn,
    // hence the wait.
    await waitFor(() => expect(fakes.keyValue.get('reviewGiven')).toBe('true'));

    // The filled "Close" hides the dialog but keeps the thanks for the next opening.
    fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByText(THANKS)).toBeNull();
    reopen();
    expect(screen.getByText(THANKS)).toBeTruthy();
    expect(screen.getByTestId('thanks-picture', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    // The thank-you view's "Close" button comes first; the dialog's own close button is read last.
    ['the close button', () => fireEvent.press(screen.getAllByLabelText('Close').at(-1)!)],
    [
      'the backdrop',
      () => fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })),
    ],
  ])('goes back to the request view when closed by %s', async (_case, close) => {
    // Reaches the thanks view first, because that is where these two ways of closing differ from
    // the filled "Close": they return the dialog to its request.
    render(<Screen />);
    press('REVIEW NOW');
    await screen.findByText(THANKS);
    close();
    expect(screen.queryByText(THANKS)).toBeNull();
    reopen();
    expect(screen.getByText(REQUEST)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'REVIEW NOW' })).toBeTruthy();
  });

  it('"MAYBE LATER" hides it without opening the store', () => {
    render(<Screen />);
    press('MAYBE LATER');
    expect(screen.queryByRole('button', { name: 'REVIEW NOW' })).toBeNull();
    expect(getPlatformFakes().urls.opened).toEqual([]);
    // Putting the review off stores nothing, so it is not mistaken for a review given.
    expect(getPlatformFakes().keyValue.has('reviewGiven')).toBe(false);
  });

  it('alerts "Error" when the store cannot be opened and stays on the request', async () => {
    // The failure is logged as well as alerted, so the one expected console error is announced
    // before the press.
    expectConsole('error', 'Opening the store listing failed: Error: Unable to open URL', 1);
    // Makes the fake refuse the address, which sends the press down the failure path: an alert, no
    // thanks and no stored flag.
    getPlatformFakes().urls.canOpen = () => false;
    render(<Screen />);
    press('REVIEW NOW');
    await waitFor(() =>
      expect(getPlatformFakes().alerts.shown).toEqual([
        { title: 'Error', message: 'Unable to open the store.', buttons: [] },
      ]),
    );
    expect(screen.queryByText(THANKS)).toBeNull();
    expect(screen.getByRole('button', { name: 'REVIEW NOW' })).toBeTruthy();
    expect(getPlatformFakes().keyValue.has('reviewGiven')).toBe(false);
  });

  // A width of 700 still gives the low picture and 1000 the high one, so the change of height lies
  // between them.
  it.each([
    [390, 300],
    [700, 300],
    [1000, 650],
  ])('a window %p wide gives pictures %p high', (width, height) => {
    expect(reviewPictureHeight(width)).toBe(height);
  });
});
