/*
 * Checks the picture message from two sides: its box arithmetic, called directly with numbers, and
 * the rendered component, worked through its buttons. The rendered cases follow the switch between
 * the in-place controls and the full-screen view, in both directions. Saving ends in the platform
 * fakes, whose recorded list stands in for the gallery.
 */
import { Dimensions } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { getPlatformFakes } from '@/platform/fakes';
import { ImageMessage } from '../ImageMessage';
import { grownHeight, inPlaceBox } from '../sizes';

const PICTURE = 'https://img.example/base.jpg';

function withWindow(width: number, height = 900) {
  // Taken before the spy is installed: calling Dimensions.get inside the replacement would call
  // the replacement again without end. Spreading the real result keeps the fields other than width
  // and height.
  const real = Dimensions.get;
  return jest
    .spyOn(Dimensions, 'get')
    .mockImplementation((dim) => ({ ...real(dim), width, height }));
}

// Puts the real Dimensions.get back, so a window width faked in one test does not size the boxes
// of the next.
afterEach(() => jest.restoreAllMocks());

describe('in-place box', () => {
  // 786 is not above WIDE_WINDOW, so the width is 786 - 20 = 766. A parent of 24 leaves 24 - 24 =
  // 0, which is not usable, so the window decides: 1000 / 2 - 20 = 480.
  it.each([
    ['a wide window', 1000, undefined, { width: 480, height: 250 }],
    ['a narrow window', 400, undefined, { width: 380, height: 200 }],
    ['exactly 786 points (not wide)', 786, undefined, { width: 766, height: 200 }],
    ['a parent width of 300', 400, 300, { width: 276, height: 200 }],
    ['a parent width that leaves nothing (24)', 1000, 24, { width: 480, height: 250 }],
    ['a parent not yet measured (0)', 400, 0, { width: 380, height: 200 }],
  ])('%s', (_case, windowWidth, parentWidth, expected) => {
    expect(inPlaceBox(windowWidth, parentWidth)).toEqual(expected);
  });

  // The target height is 400 / (4/3) = 300. Scale 1.375 is 0.375 / 0.75 = half the way, giving 200
  // + 100 * 0.5 = 250; at scale 3 the progress is capped at 1.
  it.each([
    ['at rest', 1, 200],
    ['half way to the growth scale', 1.375, 250],
    ['at the growth scale: the picture’s own shape', 1.75, 300],
    ['beyond it', 3, 300],
  ])('a 400×200 box for a 4:3 picture grows %s', (_case, scale, height) => {
    expect(grownHeight(200, 400, 4 / 3, scale, 1.75)).toBeCloseTo(height);
  });

  it('draws the box from the window, treating the picture as square until it loads', () => {
    withWindow(1000);
    render(<ImageMessage uri={PICTURE} />);
    expect(screen.getByTestId('picture-box')).toHaveStyle({ width: 480, height: 250 });
  });
});

describe('controls and full-screen view', () => {
  it('hides the save button and badge in full screen and brings them back on close', () => {
    render(<ImageMessage uri={PICTURE} isNew />);
    expect(screen.getByLabelText('New base')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Open picture' }));
    expect(screen.getByTestId('full-screen-frame')).toHaveStyle({
      backgroundColor: 'rgba(0,0,0,0.9)',
    });
    expect(screen.queryByRole('button', { name: 'Save picture' })).toBeNull();
    expect(screen.queryByLabelText('New base')).toBeNull();

    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('full-screen-view')).toBeNull();
    expect(screen.getByRole('button', { name: 'Save picture' })).toBeTruthy();
    expect(screen.getByLabelText('New base')).toBeTruthy();
  });

  it('closes the full-screen view on a tap anywhere', () => {
    render(<ImageMessage uri={PICTURE} />);
    fireEvent.press(screen.getByRole('button', { name: 'Open picture' }));
    fireEvent.press(screen.getByTestId('full-screen-view'));
    expect(screen.queryByTestId('full-screen-view')).toBeNull();
  });

  it('shows no badge for a base that is not new', () => {
    render(<ImageMessage uri={PICTURE} />);
    expect(screen.queryByLabelText('New base')).toBeNull();
  });

  it('saves the picture from the save button without opening the full-screen view', async () => {
    render(<ImageMessage uri={PICTURE} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save picture' }));
    // The save may be recorded after the press returns, so the list is polled. Comparing the whole
    // list also fails on a second save.
    await waitFor(() => expect(getPlatformFakes().media.saved).toEqual([PICTURE]));
    expect(screen.queryByTestId('full-screen-view')).toBeNull();
  });
});
