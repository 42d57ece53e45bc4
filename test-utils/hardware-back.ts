/**
 * Android's back button, as the phone delivers it. A shown Modal is a window of its own there and
 * takes the press first: the newest one gets its `onRequestClose` (a Modal without one swallows
 * the press). With no Modal shown the press goes to the BackHandler listeners, newest first (the
 * navigator's among them); when none of them takes it, the app is left.
 *
 * Only meaningful under the Android preset: on iOS BackHandler does nothing.
 */
import { BackHandler, DeviceEventEmitter, Modal } from 'react-native';
import { act, screen } from '@testing-library/react-native';

export type BackPressOutcome =
  /** The newest Modal took the press. */
  | 'modal'
  /** A BackHandler listener (usually the navigator going back) took it. */
  | 'handled'
  /** Nothing took it: the system leaves the app. */
  | 'left-app';

export function pressHardwareBack(): BackPressOutcome {
  // Depth-first order: a sheet opened from inside a dialog comes after that dialog.
  const shown = screen
    .UNSAFE_queryAllByType(Modal)
    .filter((modal) => modal.props.visible !== false);
  const top = shown.at(-1);
  if (top) {
    act(() => top.props.onRequestClose?.());
    return 'modal';
  }
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  try {
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    return exitApp.mock.calls.length > 0 ? 'left-app' : 'handled';
  } finally {
    exitApp.mockRestore();
  }
}
