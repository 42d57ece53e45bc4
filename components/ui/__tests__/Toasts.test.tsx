/*
 * Checks where toasts appear and how long they hold. Two areas side by side show that a toast
 * stays in its own area and gives way to the next one there; several copies of one area show that
 * only the newest copy hosts. Hosts are loaded lazily, so a toast's text is awaited before
 * anything is said about what is absent. The toast library keeps its toasts outside the React
 * tree, so they are dismissed after each test.
 */
import { View } from 'react-native';
import { act, render, screen, within } from '@testing-library/react-native';

import { toast } from 'sonner-native';

import { palette } from '@/components/theme';
import { filledAncestor } from '@/test-utils/colors';
import { ToastHosts, showToast } from '../Toasts';

// The library reads the reduced-motion setting, which Reanimated's test stand-in leaves out.
jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual('react-native-reanimated/mock'),
  useReducedMotion: () => false,
}));

afterEach(() => {
  // Hosts that are still mounted redraw when their toasts go, so the dismissal runs inside act.
  act(() => {
    toast.dismiss();
  });
});

function TwoAreas() {
  return (
    <>
      <View testID="all-bases">
        <ToastHosts area="all-bases" />
      </View>
      <View testID="favorites">
        <ToastHosts area="favorites" />
      </View>
    </>
  );
}

describe('toast hosts', () => {
  it('keeps each area to itself, and a new outcome in an area replaces the one before', async () => {
    render(<TwoAreas />);
    act(() => {
      showToast('all-bases', 'success', 'Report sent successfully!');
      showToast('favorites', 'error', 'No network');
    });

    const allBases = within(screen.getByTestId('all-bases'));
    expect(await allBases.findByText('Report sent successfully!')).toBeTruthy();
    expect(allBases.queryByText('No network')).toBeNull();
    const favorites = within(screen.getByTestId('favorites'));
    expect(favorites.getByText('No network')).toBeTruthy();
    expect(favorites.queryByText('Report sent successfully!')).toBeNull();

    // A red toast after a green one (and a green after a red) is what holds now: the earlier
    // one goes at once, and the other area keeps its own.
    act(() => showToast('all-bases', 'error', 'Error in opening url.'));
    expect(await allBases.findByText('Error in opening url.')).toBeTruthy();
    expect(allBases.queryByText('Report sent successfully!')).toBeNull();
    // Sends the same text as the first toast, so a message that was already shown and replaced
    // must be able to appear again.
    act(() => showToast('all-bases', 'success', 'Report sent successfully!'));
    expect(await allBases.findByText('Report sent successfully!')).toBeTruthy();
    expect(allBases.queryByText('Error in opening url.')).toBeNull();
    expect(favorites.getByText('No network')).toBeTruthy();
  });

  it.each([
    ['success', palette['green-600']],
    ['error', palette['red-600']],
  ] as const)('draws %s toasts in white on %s', async (tone, colour) => {
    render(<TwoAreas />);
    act(() => showToast('all-bases', tone, `A ${tone} toast`));
    const text = await screen.findByText(`A ${tone} toast`);
    expect(text).toHaveStyle({ color: palette.white });
    expect(filledAncestor(text)).toHaveStyle({ backgroundColor: colour });
  });
});

describe('one host per area', () => {
  let warnings: jest.SpyInstance;
  beforeEach(() => {
    // No replacement is given, so warnings still reach the console while the spy records them.
    warnings = jest.spyOn(console, 'warn');
  });
  afterEach(() => {
    // The toast library warns about a second host of one name and about a toast sent to none.
    expect(warnings).not.toHaveBeenCalled();
    // Comes after the check, because restoring the spy also forgets the calls it recorded.
    warnings.mockRestore();
  });

  // Each copy is keyed by its name, so adding or removing "newer" leaves the mounted "older" in
  // place.
  function Copies({ copies }: { copies: readonly string[] }) {
    return (
      <>
        {copies.map((copy) => (
          <View key={copy} testID={copy}>
            <ToastHosts area="account" />
          </View>
        ))}
      </>
    );
  }

  it('shows a toast once, on the newest copy of a screen, and on the older copy once that leaves', async () => {
    const view = render(<Copies copies={['older']} />);
    view.rerender(<Copies copies={['older', 'newer']} />);
    act(() => showToast('account', 'success', 'Logout Successfull!'));
    expect(
      await within(screen.getByTestId('newer')).findByText('Logout Successfull!'),
    ).toBeTruthy();
    // Exactly one match on the whole screen proves that the older copy has stopped hosting, not
    // merely that the newer one has started.
    expect(screen.getAllByText('Logout Successfull!')).toHaveLength(1);

    // Unmounting the newer copy must hand the hosting back to the older one, which was never
    // remounted.
    view.rerender(<Copies copies={['older']} />);
    act(() => showToast('account', 'error', 'Something went wrong'));
    expect(
      await within(screen.getByTestId('older')).findByText('Something went wrong'),
    ).toBeTruthy();
  });

  it('keeps a toast sent before its hosts are up until they are', async () => {
    // Nothing is rendered yet, so the toast has no host. The group's check for warnings also
    // applies here: the message must be held back, not sent to a host that does not exist.
    act(() => showToast('account', 'success', 'Password changed successfully'));
    // As on the web, where the hosts' code is still on its way when the first toast is sent.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    // The hosts mount only after the wait, so finding the text shows that the message outlasted
    // the gap.
    render(<Copies copies={['only']} />);
    expect(await screen.findByText('Password changed successfully')).toBeTruthy();
  });
});
