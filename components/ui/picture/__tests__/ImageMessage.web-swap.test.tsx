/*
 * Follows one picture message while its plain picture gives way to the zoomable one, with the
 * full-screen view opened before the code arrives. The mocked module keeps the lazy component
 * pending until the test calls arrive, and the image's display event then completes the swap. The
 * steps build on each other: the full-screen view opened at the start must survive both stages
 * before it is closed.
 */
import { Dimensions } from 'react-native';
import { Image } from 'expo-image';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { BOX_BACKGROUND, ImageMessage } from '../ImageMessage';
import { PlainPicture } from '../PlainPicture';
import { ZoomablePicture } from '../ZoomablePicture';

// As on the web: the zoomable picture's code is loaded on demand, and here it arrives when the
// test says.
jest.mock('../zoomable-picture', () => {
  // Jest hoists the mock call above the imports, so the factory fetches React and the real
  // component itself.
  const { lazy } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('../ZoomablePicture')>('../ZoomablePicture');
  let arrive = () => {};
  // The executor runs at once, so arrive already holds the resolver when the factory returns.
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  let loaded = false;
  return {
    arrive: () => arrive(),
    zoomablePictureLoaded: () => loaded,
    ZoomablePicture: lazy(() =>
      arrived.then(() => {
        // Set only after arrive was called and React has started the lazy load, so the module
        // reports itself as not loaded during the first render.
        loaded = true;
        return { default: actual.ZoomablePicture };
      }),
    ),
  };
});
const { arrive } = jest.requireMock<{ arrive: () => void }>('../zoomable-picture');

const PICTURE = 'https://img.example/base.jpg';

afterEach(() => jest.restoreAllMocks());

it('shows the plain picture in the same box until the zoomable copy has drawn, keeping an open full-screen view', async () => {
  const real = Dimensions.get;
  jest.spyOn(Dimensions, 'get').mockImplementation((dim) => ({ ...real(dim), width: 1000 }));
  render(<ImageMessage uri={PICTURE} isNew />);

  expect(screen.UNSAFE_queryByType(ZoomablePicture)).toBeNull();
  expect(screen.getByTestId('picture-box')).toHaveStyle({
    width: 480,
    height: 250,
    backgroundColor: BOX_BACKGROUND,
  });
  expect(screen.getByRole('button', { name: 'Save picture' })).toBeTruthy();
  expect(screen.getByLabelText('New base')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Open picture' }));
  expect(screen.queryByRole('button', { name: 'Save picture' })).toBeNull();

  // The code arrives: the zoomable copy waits out of sight until its picture is drawn.
  await act(async () => arrive());
  const zoomable = await waitFor(() => screen.UNSAFE_getByType(ZoomablePicture));
  expect(screen.UNSAFE_getByType(PlainPicture)).toBeTruthy();
  // Both pictures are mounted at this point, so a length of exactly 1 proves that the waiting copy
  // adds no second box or full-screen view.
  expect(screen.getAllByTestId('picture-box')).toHaveLength(1);
  expect(screen.getAllByTestId('full-screen-view')).toHaveLength(1);

  // Searched for beneath the zoomable copy, so the event cannot land on an image belonging to the
  // plain picture.
  fireEvent(zoomable.findByType(Image), 'display');
  expect(screen.UNSAFE_queryByType(PlainPicture)).toBeNull();
  expect(screen.getAllByTestId('full-screen-view')).toHaveLength(1);
  // The save button is still hidden, which shows that the open state was carried over to the new
  // copy.
  expect(screen.queryByRole('button', { name: 'Save picture' })).toBeNull();

  fireEvent.press(screen.getByLabelText('Close'));
  expect(screen.queryByTestId('full-screen-view')).toBeNull();
  expect(screen.getByTestId('picture-box')).toHaveStyle({ width: 480, height: 250 });
  expect(screen.getByRole('button', { name: 'Save picture' })).toBeTruthy();
  expect(screen.getByLabelText('New base')).toBeTruthy();
});
