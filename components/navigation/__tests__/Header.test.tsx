/*
 * Draws `Header` on its own, with the router mocked, and checks how the title and the back button
 * together decide what it shows. "Pro Bases" gets its special form only without a back button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { rgb } from '@/test-utils/colors';
import { Header } from '../Header';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use an outer variable only if the
 * name starts with `mock`. This one is read when `useRouter` is called, by which time it is set.
 */
const mockBack = jest.fn();
jest.mock('expo-router', () => ({
  // The mock has no `replace`, so `canGoBack` must answer true for Back to end in `mockBack`.
  useRouter: () => ({ back: mockBack, canGoBack: () => true }),
  usePathname: () => '/filter',
}));

describe('Header', () => {
  it('shows "PRO" in gold and the information icon for "Pro Bases"', () => {
    render(<Header title="Pro Bases" />);
    expect(screen.getByText('PRO')).toHaveStyle({ color: rgb('primary') });
    expect(screen.getByRole('header')).toHaveStyle({ textTransform: 'uppercase' });
    // The capitals come from a style, which leaves the text itself alone, hence "PRO Bases" and
    // not "PRO BASES".
    expect(screen.getByRole('header')).toHaveTextContent('PRO Bases');
    fireEvent.press(screen.getByRole('button', { name: 'About Pro Bases' }));
    expect(screen.getByText(/Pro Bases can be redeemed from our/)).toBeTruthy();
  });

  it('shows the chevron and the plain title for "Pro Bases" with a back button', () => {
    render(<Header title="Pro Bases" showBackButton />);
    expect(screen.queryByText('PRO')).toBeNull();
    expect(screen.queryByRole('button', { name: 'About Pro Bases' })).toBeNull();
    expect(screen.getByRole('header')).toHaveTextContent('Pro Bases');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The mock is shared by the whole file, and the count of one holds because no other test
    // presses Back.
    expect(mockBack).toHaveBeenCalledTimes(1);
  });

  it('shows other titles in upper case without the icon', () => {
    render(<Header title="News" />);
    expect(screen.getByRole('header')).toHaveStyle({
      textTransform: 'uppercase',
      color: rgb('foreground'),
    });
    expect(screen.queryByRole('button', { name: 'About Pro Bases' })).toBeNull();
  });
});
