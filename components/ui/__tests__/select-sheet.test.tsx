/**
 * The phone-width options sheet on the bottom-sheet library itself (not its test stand-in): a
 * screen reader starts at the title, never at the library's handle, stays inside the sheet and
 * leaves it with the escape gesture.
 */
import { act, render, screen } from '@testing-library/react-native';

import { dialogProblems, focusStops, openDialogs } from '@/test-utils/a11y-walker';
import { installAnimationStandIn } from '@/test-utils/animation-stand-in';
import { allowConsole } from '@/test-utils/console';
import { SelectSheet } from '../SelectSheet';

installAnimationStandIn();
// The library finds its scroll view's native handle, which the test renderer does not give.
allowConsole('warn', "Couldn't find the scrollable node handle id!");

it('reads the title first, hides the handle, and closes on the escape gesture', async () => {
  const onClose = jest.fn();
  render(
    <SelectSheet
      visible
      onClose={onClose}
      title="Town Hall"
      isPremium={false}
      options={[
        { label: 'TH 17', value: '17' },
        { label: 'TH 16', value: '16' },
      ]}
      isSelected={(value) => value === '17'}
      onPick={() => undefined}
      windowWidth={390}
    />,
  );
  await screen.findByText('TH 16');
  const [dialog] = openDialogs(screen.root);
  const stops = focusStops(dialog).map(({ role, name }) => `${role ?? 'text'}: ${name}`);
  expect(stops).toEqual(['header: Town Hall', 'button: TH 17', 'button: TH 16']);
  expect(screen.queryByLabelText('Bottom sheet handle')).toBeNull();
  expect(dialogProblems(dialog)).toEqual([]);
  const [layer] = dialog.findAll((node) => node.props.accessibilityViewIsModal === true);
  act(() => layer.props.onAccessibilityEscape());
  expect(onClose).toHaveBeenCalledTimes(1);
});
