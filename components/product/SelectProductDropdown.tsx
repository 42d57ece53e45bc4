/*
 * Draws a button for one option group and, once pressed, a sheet listing the group's values. The
 * choice itself lives with the caller: the component reads it from `selection` through
 * `chosenValue` and hands a new list back through `setSelection`, keeping just the open state and
 * the window width for itself. Picking a value also closes the sheet.
 */
import { Suspense, useState } from 'react';
import { Dimensions, Pressable, Text } from 'react-native';

import { themeColor } from '@/components/theme';
import { linesOnWeb } from '@/components/ui/a11y';
import { cn } from '@/components/ui/cn';
import { Feather } from '@/components/ui/icons';
import { SelectSheet } from '@/components/ui/select-sheet';
import { choose, chosenValue, type Selection } from './options';

export interface SelectProductDropdownProps {
  label: string;
  options: readonly string[];
  selection: Selection;
  setSelection: (selection: Selection) => void;
  /** ADD TO CART was pressed without a full selection: a picker without a choice turns red. */
  error: boolean;
}

/** The picker of one option group; its sheet lists the group's values. */
export function SelectProductDropdown({
  label,
  options,
  selection,
  setSelection,
  error,
}: SelectProductDropdownProps) {
  // Measured once, on the first render, so a later change of window size does not reach the sheet.
  // Both hooks stand above the empty-group return because React needs the same hooks in the same
  // order on every render.
  const [windowWidth] = useState(() => Dimensions.get('window').width);
  const [open, setOpen] = useState(false);
  if (options.length === 0) return null;
  const value = chosenValue(selection, label);
  const sheetOptions = options.map((option) => ({ label: option, value: option }));

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: value ?? '' }}
        aria-expanded={open}
        className={cn(
          'mt-3 min-h-[52px] w-full flex-row items-center justify-between rounded-lg border bg-muted-secondary px-4',
          error && value === undefined ? 'border-red-500' : 'border-border',
        )}
        onPress={() => setOpen(true)}
      >
        <Text
          numberOfLines={linesOnWeb(1)}
          className={cn(
            'flex-1 text-base',
            value === undefined ? 'text-muted-foreground' : 'text-foreground',
          )}
        >
          {value === undefined ? label : `${label}:    ${value}`}
        </Text>
        <Feather name="chevron-down" size={20} color={themeColor('foreground')} />
      </Pressable>
      <Suspense fallback={null}>
        <SelectSheet
          visible={open}
          onClose={() => setOpen(false)}
          title={label}
          isPremium={false}
          options={sheetOptions}
          isSelected={(option) => option === value}
          onPick={(option) => {
            // `choose` returns a new list and keeps a known label in its place: Town Hall 15,
            // Bases 5 becomes Town Hall 16, Bases 5. The order matters, since `matchVariation`
            // compares pieces by position.
            setSelection(choose(selection, label, option));
            setOpen(false);
          }}
          windowWidth={windowWidth}
          boldChoice
        />
      </Suspense>
    </>
  );
}
