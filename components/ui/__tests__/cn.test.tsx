/*
 * Pins the merging of style tokens at two levels: the string that comes back, and the background a
 * rendered View really gets from it.
 */
import { Text, View } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { rgb } from '@/test-utils/colors';
import { cn } from '../cn';

describe('cn', () => {
  it.each([
    [['bg-primary', 'bg-secondary'], 'bg-secondary'],
    [['p-2', false, undefined, 'px-4'], 'p-2 px-4'],
    [['text-primary text-sm', 'text-foreground'], 'text-sm text-foreground'],
  ])('merges %j into %s', (input, expected) => {
    // Spread, so that each entry, falsy ones included, reaches `cn` as its own argument.
    expect(cn(...input)).toBe(expected);
  });

  it('gives the later fill when rendered', () => {
    render(
      <View testID="box" className={cn('bg-primary', 'bg-secondary')}>
        <Text>x</Text>
      </View>,
    );
    expect(screen.getByTestId('box')).toHaveStyle({ backgroundColor: rgb('secondary') });
  });
});
