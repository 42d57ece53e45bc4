import { Pressable, Text, View } from 'react-native';
import { Ionicons } from '@/components/ui/icons';

import { themeColor } from '@/components/theme';
import { cn } from '@/components/ui/cn';
import type { FilterFlag } from '@/store/filterCells';
import { phoneMinHeight, phoneTarget } from '@/components/ui/hit-area';

/** The fill of the checkbox of the branded tier while it is set. */
export const BRANDED_CHECK_COLOR = '#fac835';

/** The checkbox asks for the state it shows next. */
export function checkboxNext(checked: boolean): boolean {
  return !checked;
}

/** The label flips the stored value itself, so "not chosen yet" turns into "on". */
export function labelNext(value: FilterFlag): boolean {
  return !value;
}

export interface FilterToggleProps {
  label: string;
  /** The cell's value: on, off, or not chosen (shown as off). */
  value: FilterFlag;
  onChange: (next: boolean) => void;
  /** The branded tier's look: label in the primary colour, a gold checkbox while set. */
  branded?: boolean;
}

/** A checkbox followed by its label; both can be pressed. */
export function FilterToggle({ label, value, onChange, branded = false }: FilterToggleProps) {
  const checked = value === true;
  const fill = branded ? BRANDED_CHECK_COLOR : themeColor('foreground');
  return (
    <View className="mb-4 flex-row items-center">
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        accessibilityState={{ checked }}
        // The web renderer reads the checked state only from the ARIA prop.
        aria-checked={checked}
        // A 44-point frame on a phone around the drawn box: at the screen's edge, with the label
        // beside it and the next row below, slop would be cut on three sides.
        className="items-center justify-center"
        style={phoneTarget}
        onPress={() => onChange(checkboxNext(checked))}
      >
        <View
          testID="checkbox-box"
          className="h-6 w-6 items-center justify-center rounded-md border-2"
          style={{
            borderColor: fill,
            backgroundColor: checked ? fill : themeColor('transparent'),
          }}
        >
          {checked && <Ionicons name="checkmark" size={16} color={themeColor('background')} />}
        </View>
      </Pressable>
      {/* Screen readers reach the same setting through the checkbox, which carries this label. */}
      <Pressable
        accessible={false}
        importantForAccessibility="no"
        className="ml-3 flex-1 justify-center py-1"
        style={phoneMinHeight}
        onPress={() => onChange(labelNext(value))}
      >
        <Text
          className={cn('text-base font-semibold', branded ? 'text-primary' : 'text-foreground')}
        >
          {label}
        </Text>
      </Pressable>
    </View>
  );
}
