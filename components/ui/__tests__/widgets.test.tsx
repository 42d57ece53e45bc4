/*
 * Checks the button and the text input by what reaches the rendered tree: texts, resolved colours
 * and forwarded props. Colours are compared through `rgb`, which takes a token's name, so the
 * expectations name tokens rather than colour values.
 */
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { rgb } from '@/test-utils/colors';
import { Button } from '../Button';
import { Input } from '../Input';

// Stands in for the router, so that the widgets can be drawn without a navigator.
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn() }) }));

describe('Button', () => {
  it('shows only the spinner while loading', () => {
    render(<Button title="Save" icon={<Text>★</Text>} loading />);
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    // A pattern rather than an exact string, so that the title would be found even with other text
    // around it.
    expect(screen.queryByText(/Save/)).toBeNull();
    expect(screen.queryByText('★')).toBeNull();
  });

  it('puts two spaces between the icon and the title', () => {
    render(<Button title="Download" icon={<Text>↓</Text>} />);
    expect(screen.getByText('↓')).toBeTruthy();
    expect(screen.getByText('  Download')).toBeTruthy();
  });

  // The columns are variant, label colour and fill; each filled variant swaps the two colours of
  // its plain one. `as const` keeps the names as literal types instead of widening them to
  // `string`.
  it.each([
    ['default', 'primary', 'background'],
    ['filled', 'background', 'primary'],
    ['secondary', 'secondary', 'background'],
    ['secondary-filled', 'background', 'secondary'],
  ] as const)('variant %s: label %s on %s', (variant, label, fill) => {
    render(<Button title="Go" variant={variant} />);
    expect(screen.getByText('Go')).toHaveStyle({ color: rgb(label), fontWeight: '600' });
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({ backgroundColor: rgb(fill) });
  });

  it('gives the caller’s text tokens to the label and the rest to the frame', () => {
    // One `className` feeds two elements: `uppercase` and `text-foreground` must land on the
    // label, `bg-secondary` on the frame. They also have to beat the default variant, which would
    // give a `primary` label on `background`. The text is still found as "go", because the
    // transform is a style and leaves the string alone.
    render(<Button title="go" className="uppercase text-foreground bg-secondary" />);
    expect(screen.getByText('go')).toHaveStyle({
      textTransform: 'uppercase',
      color: rgb('foreground'),
    });
    expect(screen.getByRole('button', { name: 'go' })).toHaveStyle({
      backgroundColor: rgb('secondary'),
    });
  });

  it('ignores presses when disabled', () => {
    const onPress = jest.fn();
    render(<Button title="Send" disabled onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('Input', () => {
  it('shows the error line and red border, and clears both', () => {
    const { rerender } = render(<Input placeholder="Email" error="Required" />);
    expect(screen.getByTestId('input-error')).toHaveTextContent('Required');
    expect(screen.getByTestId('input-frame')).toHaveStyle({ borderColor: rgb('red') });

    // An empty string counts as no error. The error line must stay in the tree even then, as
    // `getByTestId` throws when it finds nothing.
    rerender(<Input placeholder="Email" error="" />);
    expect(screen.getByTestId('input-error')).toHaveTextContent('');
    expect(screen.getByTestId('input-frame')).toHaveStyle({ borderColor: rgb('border') });
  });

  it('passes field options through to the text field', () => {
    const onChangeText = jest.fn();
    render(<Input placeholder="Password" secureTextEntry onChangeText={onChangeText} />);
    const field = screen.getByPlaceholderText('Password');
    expect(field.props.secureTextEntry).toBe(true);
    fireEvent.changeText(field, 'hunter2');
    expect(onChangeText).toHaveBeenCalledWith('hunter2');
  });
});
