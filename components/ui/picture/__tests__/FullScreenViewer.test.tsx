/*
 * Drives the full-screen picture viewer through opening and closing, then checks the zoom and pan
 * clamps as plain functions, without rendering. The open flag lives in the opener, so a press on
 * Close removes the viewer only if it calls the callback it was given. The clamp cases are tables
 * of input and expected result.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FullScreenViewer } from '../FullScreenViewer';
import { MAX_ZOOM, clampOffset, clampZoom } from '../zoom';

const PICTURE = 'https://img.example/order-large.png';

function Opener() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>Open</Text>
      </Pressable>
      <FullScreenViewer uri={PICTURE} visible={open} onClose={() => setOpen(false)} />
    </>
  );
}

describe('FullScreenViewer', () => {
  it('shows the one picture on black with a close button that closes it', () => {
    render(<Opener />);
    expect(screen.queryByTestId('full-screen-viewer')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(screen.getByTestId('full-screen-viewer')).toHaveStyle({ backgroundColor: 'black' });
    expect(screen.getByTestId('pinch-zoom-picture')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('full-screen-viewer')).toBeNull();
  });
});

describe('zoom bounds', () => {
  // Math.min and Math.max would let NaN through, so clampZoom answers 1 for it before clamping.
  it.each([
    [0.4, 1],
    [2.5, 2.5],
    [9, MAX_ZOOM],
    [Number.NaN, 1],
  ])('zoom %p settles at %p', (zoom, expected) => {
    expect(clampZoom(zoom)).toBe(expected);
  });

  // At size 400 and zoom 2 the limit is (800 - 400) / 2 = 200, so 300 stops at 200 while 120
  // passes.
  it.each([
    ['not zoomed: no offset', 50, 400, 1, 0],
    ['zoomed twice: up to half the added size', 300, 400, 2, 200],
    ['the other way', -250, 400, 2, -200],
    ['inside the bounds', 120, 400, 2, 120],
  ])('%s', (_, offset, size, zoom, expected) => {
    expect(clampOffset(offset, size, zoom)).toBe(expected);
  });
});
