import { Suspense, useState } from 'react';
import { Dimensions, Pressable, Text } from 'react-native';

import { colorTokens } from '@/components/theme';
import { cn } from '@/components/ui/cn';
import { MaterialIcons } from '@/components/ui/icons';
import { hitSlopFor, PHONE_HIT_AREA, rem } from '@/components/ui/hit-area';
import { SelectSheet } from '@/components/ui/select-sheet';
import { textOf } from '@/model/text';

/** An option shows its `Type`; any other fields ride along unread. */
export type SelectRecord = Record<string | number, unknown> & { Type?: unknown };

/** The choices of several dropdowns, each under its dropdown's label. */
export type Selection = Record<string, SelectRecord | undefined>;

export interface SingleSelectProps {
  /** Shown while nothing is chosen, and the key of the choice in `selection`. */
  label: string;
  options: readonly SelectRecord[];
  selection: Selection;
  onChange: (selection: Selection) => void;
  error?: boolean;
  /** What the dropdown sets, for screen readers, when its label does not say it. */
  accessibilityLabel?: string;
}

/** A one-choice dropdown over a selection record that several dropdowns may share. */
export function SingleSelect({
  label,
  options,
  selection,
  onChange,
  error,
  accessibilityLabel = label,
}: SingleSelectProps) {
  const [windowWidth] = useState(() => Dimensions.get('window').width);
  const [open, setOpen] = useState(false);
  // The sheet loads on demand: fetched at the first opening, then kept for its fade-out.
  const [opened, setOpened] = useState(false);
  if (options.length === 0) return null;

  const chosen = selection[label];
  const chosenText = chosen ? textOf(chosen.Type) : '';
  return (
    <>
      <Pressable
        testID="single-select"
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ text: chosenText }}
        aria-expanded={open}
        // At least 3 rem (42 points) tall, as drawn.
        hitSlop={hitSlopFor(PHONE_HIT_AREA, rem(3))}
        className={cn(
          'min-h-12 w-full flex-row items-center justify-between rounded-lg border bg-muted px-3',
          error && !chosenText ? 'border-red-500' : 'border-border',
        )}
        onPress={() => {
          setOpened(true);
          setOpen(true);
        }}
      >
        <Text
          className={cn('flex-1 text-sm', chosen ? 'text-foreground' : 'text-muted-foreground')}
        >
          {chosen ? chosenText : label}
        </Text>
        <MaterialIcons
          name="keyboard-arrow-down"
          size={25}
          color={`${colorTokens['muted-foreground']}80`}
        />
      </Pressable>
      {opened && (
        <Suspense fallback={null}>
          <SelectSheet
            visible={open}
            onClose={() => setOpen(false)}
            title={label}
            accessibilityTitle={accessibilityLabel}
            isPremium={false}
            options={options.map((option, index) => ({ label: textOf(option.Type), value: index }))}
            isSelected={(index) => options[index] === chosen}
            onPick={(index) => {
              onChange({ ...selection, [label]: options[index] });
              setOpen(false);
            }}
            windowWidth={windowWidth}
          />
        </Suspense>
      )}
    </>
  );
}
