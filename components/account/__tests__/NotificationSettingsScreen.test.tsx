/*
 * Checks the notification settings screen as a whole, then its dropdown component alone. The
 * screen tests press real controls and show which ones react: the dropdowns take a choice, while
 * the checkboxes and "Update" change nothing visible. The `SingleSelect` tests play the parent's
 * part, passing in a selection and handing the changed one back through `rerender`. The bottom
 * sheet and the router hook are replaced so that both can render without a native sheet or a
 * navigator.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { rgb } from '@/test-utils/colors';

import { NotificationSettingsScreen } from '../NotificationSettingsScreen';
import { SingleSelect } from '../SingleSelect';

jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...jest.requireActual('@gorhom/bottom-sheet/mock'),
}));
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => ({ back: jest.fn(), push: jest.fn(), replace: jest.fn() }),
}));

describe('NotificationSettingsScreen', () => {
  it('both dropdowns share one choice of the placeholder entry, and show no text', () => {
    render(<NotificationSettingsScreen />);
    const boxes = () => screen.getAllByTestId('single-select');
    // Gathers the rows of every sheet found at the time of the call, so a length of 1 also shows
    // that a closed sheet adds none.
    const rows = () =>
      screen
        .getAllByTestId('select-sheet')
        .flatMap((sheet) => within(sheet).getAllByRole('button'));
    expect(boxes()).toHaveLength(2);

    fireEvent.press(boxes()[0]);
    expect(rows()).toHaveLength(1);
    expect(rows()[0]).not.toBeSelected();
    fireEvent.press(rows()[0]);

    fireEvent.press(boxes()[1]);
    expect(rows()).toHaveLength(1);
    // `SingleSelect` compares options by identity under its label. The second box can show this
    // row as selected only if it looks up the same key and holds the same option object.
    expect(rows()[0]).toBeSelected();
    for (const box of boxes()) {
      // Only the arrow's glyph is drawn in the box, no words.
      expect(within(box).queryByText(/\w/)).toBeNull();
    }
  });

  it('checkboxes keep their drawn state and "Update" does nothing', () => {
    render(<NotificationSettingsScreen />);
    const email = screen.getByRole('checkbox', { name: 'Email Alert' });
    const text = screen.getByRole('checkbox', { name: 'Text Alert' });
    fireEvent.press(email);
    fireEvent.press(text);
    // Both boxes were pressed once, yet the first is still checked and the second still unchecked.
    expect(screen.getByRole('checkbox', { name: 'Email Alert' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Text Alert' })).not.toBeChecked();
    for (const name of [
      'Best Offense',
      'Best Defense',
      'Best Off + Def',
      'Trophy Race',
      'Trophy Race (Builder)',
    ]) {
      expect(screen.getByRole('checkbox', { name })).toBeChecked();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(screen.getByText('Account Notifications')).toBeTruthy();
  });
});

describe('SingleSelect', () => {
  it('draws nothing without options', () => {
    render(<SingleSelect label="Hour" options={[]} selection={{}} onChange={jest.fn()} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('hands on the old record with its own entry set, and shows the chosen Type', () => {
    const onChange = jest.fn();
    const options = [{ Type: '1 hour' }, { Type: '2 hours' }];
    const other = { Type: 'Carrier A' };
    const { rerender } = render(
      <SingleSelect
        label="Hour"
        options={options}
        selection={{ Carrier: other }}
        onChange={onChange}
      />,
    );
    expect(screen.getByText('Hour')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Hour' }));
    fireEvent.press(screen.getByRole('button', { name: '2 hours' }));
    // The entry under `Carrier` must survive, because several dropdowns may share one selection
    // record.
    expect(onChange).toHaveBeenCalledWith({ Carrier: other, Hour: options[1] });
    // The component keeps no choice of its own, so "2 hours" appears only after the caller passes
    // the new selection back in.
    rerender(
      <SingleSelect
        label="Hour"
        options={options}
        selection={onChange.mock.calls[0][0]}
        onChange={onChange}
      />,
    );
    expect(screen.getByRole('button', { name: 'Hour' })).toHaveAccessibilityValue({
      text: '2 hours',
    });
  });

  it('a red border with the error flag while nothing is chosen', () => {
    render(
      <SingleSelect
        label="Hour"
        options={[{ Type: 'x' }]}
        selection={{}}
        onChange={jest.fn()}
        error
      />,
    );
    // Needs a non-empty option list, since without options nothing is drawn. A chosen option with
    // text would bring back the normal border despite `error`.
    expect(screen.getByRole('button', { name: 'Hour' })).toHaveStyle({
      borderColor: rgb('red-500'),
    });
  });
});
