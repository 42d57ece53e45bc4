import { Suspense, useState } from 'react';
import { Dimensions, Pressable, Text, View } from 'react-native';
import { Feather } from '@/components/ui/icons';

import { themeColor } from '@/components/theme';
import { linesOnWeb } from './a11y';
import { cn } from './cn';
import { SelectSheet } from './select-sheet';
import {
  includesValue,
  multiSummary,
  nextSelection,
  sameValue,
  sameValues,
  singleSummary,
  type SelectOption,
  type SelectValue,
} from './selectRules';

export type { SelectOption, SelectValue } from './selectRules';

interface SelectCommonProps<T extends SelectValue> {
  options: readonly SelectOption<T>[];
  /** The field's title, above the box and in the sheet. */
  placeholder: string;
  /** Title in the primary colour instead of white. */
  isPremium?: boolean;
  /** The box does not open and its text is grey. */
  disabled?: boolean;
  /** The report dialog's variant: nothing (rather than "Any") while no option is chosen. */
  isReport?: boolean;
  /** Extra styling for the field's outer frame. */
  className?: string;
}

export interface SingleSelectProps<T extends SelectValue> extends SelectCommonProps<T> {
  multiSelectMode?: false;
  value: T | undefined;
  /** The tapped option's value; the sheet closes. */
  onChange: (value: T) => void;
}

export interface MultiSelectProps<T extends SelectValue> extends SelectCommonProps<T> {
  multiSelectMode: true;
  value: readonly T[] | null | undefined;
  /** The working selection, on "Apply". */
  onChange: (value: T[]) => void;
}

export type SelectProps<T extends SelectValue> = SingleSelectProps<T> | MultiSelectProps<T>;

/**
 * A titled box showing the current choice; pressing it opens a sheet with the options. In
 * multiple mode taps change a working selection that "Apply" hands over; closing without "Apply"
 * keeps the working selection for the next opening but changes nothing.
 */
export function Select<T extends SelectValue>(props: SelectProps<T>) {
  const { options, placeholder, isPremium = false, disabled = false, className } = props;
  // The sheet's form follows the window as it was when the field was created.
  const [windowWidth] = useState(() => Dimensions.get('window').width);
  const [open, setOpen] = useState(false);

  const multiValue: readonly T[] = props.multiSelectMode ? (props.value ?? []) : [];
  const [working, setWorking] = useState<readonly T[]>(multiValue);
  const [synced, setSynced] = useState<readonly T[]>(multiValue);
  // A new current value (another choice, "Reset") replaces the working selection. Compared by
  // content, so a caller that builds a fresh but equal list on each render loses no taps.
  if (!sameValues(synced, multiValue)) {
    setSynced(multiValue);
    setWorking(multiValue);
  }

  const summary = props.multiSelectMode
    ? multiSummary(options, working)
    : singleSummary(options, props.value, props.isReport);

  const isSelected = (value: T): boolean =>
    props.multiSelectMode ? includesValue(working, value) : sameValue(value, props.value);

  const onPick = (value: T) => {
    if (props.multiSelectMode) {
      setWorking((current) => nextSelection(current, value));
      return;
    }
    props.onChange(value);
    setOpen(false);
  };

  const onApply = props.multiSelectMode
    ? () => {
        props.onChange([...working]);
        setOpen(false);
      }
    : undefined;

  return (
    <View className={cn('mb-4 w-full', className)}>
      <Text
        className={cn('mb-2 text-base font-bold', isPremium ? 'text-primary' : 'text-foreground')}
      >
        {placeholder}
      </Text>
      <Pressable
        accessibilityRole="button"
        // The name carries what the box shows, so speech and voice control match the screen.
        accessibilityLabel={summary ? `${placeholder}: ${summary}` : placeholder}
        aria-disabled={disabled}
        aria-expanded={open}
        disabled={disabled}
        className="min-h-[60px] flex-row items-center justify-between rounded-lg border border-border bg-muted px-4"
        onPress={() => setOpen(true)}
      >
        <Text
          testID="select-summary"
          numberOfLines={linesOnWeb(1)}
          className={cn('flex-1 text-sm', disabled ? 'text-muted-foreground' : 'text-foreground')}
        >
          {summary}
        </Text>
        <Feather
          name="chevron-down"
          size={20}
          color={themeColor(disabled ? 'muted-foreground' : 'foreground')}
        />
      </Pressable>
      <Suspense fallback={null}>
        <SelectSheet
          visible={open}
          onClose={() => setOpen(false)}
          title={placeholder}
          isPremium={isPremium}
          options={options}
          isSelected={isSelected}
          onPick={onPick}
          onApply={onApply}
          windowWidth={windowWidth}
        />
      </Suspense>
    </View>
  );
}
