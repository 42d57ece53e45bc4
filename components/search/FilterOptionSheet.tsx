import { useId, useState } from 'react';
import { Modal, Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';

import { themeColor } from '@/components/theme';
import { cn } from '@/components/ui/cn';
import { Backdrop } from '@/components/ui/Dialog';
import { useOpenDialog } from '@/components/ui/dialog-layer';
import { PHONE_HIT_AREA } from '@/components/ui/hit-area';
import { Feather } from '@/components/ui/icons';
import { textOf } from '@/model/text';
import type { ApiRecord } from '@/store/types';
import { toggleState } from '@/components/ui/toggle-state';

const SHEET_BACKGROUND = '#0E2042';
const FIELD_HEIGHT = 48;
const CHECK_GREEN = '#22C55E';
const MAX_HEIGHT_SHARE = 0.6;

/** The text of an option's row: its town-hall level, or its label when it has none. */
export function optionRowText(option: ApiRecord): string {
  return textOf(option.TH) || textOf(option.Type);
}

export interface FilterOptionSheetProps<K extends string> {
  /** The field's title, shown while nothing is chosen. */
  placeHolder: string;
  data: readonly ApiRecord[];
  /** The member of the selection this field edits. */
  type: K;
  /** The field of an option record that names it: "TH" for town halls, "Type" otherwise. */
  value: 'TH' | 'Type';
  /** The option currently held under `type`, if any. */
  selected: ApiRecord | '' | null | undefined;
  onChange: (option: ApiRecord, type: K) => void;
}

/**
 * A box showing the chosen option (or the title) that opens a sheet of the options from the
 * bottom edge. Picking a row hands the whole option record over; nothing clears a field here.
 */
export function FilterOptionSheet<K extends string>({
  placeHolder,
  data,
  type,
  value,
  selected,
  onChange,
}: FilterOptionSheetProps<K>) {
  const [open, setOpen] = useState(false);
  useOpenDialog(open);
  const valueId = `filter-value-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const { height } = useWindowDimensions();
  const shown = typeof selected === 'object' && selected !== null ? textOf(selected[value]) : '';

  const pick = (rowText: string) => {
    const option = data.find((candidate) => textOf(candidate[value]) === rowText);
    setOpen(false);
    if (option) onChange(option, type);
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={placeHolder}
        // The chosen value is the button's description: a hint on a phone, and on the web the
        // text it shows, by reference.
        accessibilityHint={shown || undefined}
        aria-describedby={shown ? valueId : undefined}
        aria-expanded={open}
        // 48 points high on every platform; the class's 3 rem is 42 on a phone.
        style={{ height: FIELD_HEIGHT }}
        className="w-full flex-row items-center justify-between rounded-lg border border-border px-4"
        onPress={() => setOpen(true)}
      >
        <Text
          nativeID={valueId}
          numberOfLines={1}
          // The box's height is fixed: one line of text-base fits it up to twice the size.
          maxFontSizeMultiplier={2}
          className={cn('flex-1 text-base', shown ? 'text-primary' : 'text-foreground')}
        >
          {shown || placeHolder}
        </Text>
        <Feather name="chevron-down" size={20} color={themeColor('foreground')} />
      </Pressable>
      <Modal transparent animationType="slide" visible={open} onRequestClose={() => setOpen(false)}>
        <View
          accessibilityViewIsModal
          onAccessibilityEscape={() => setOpen(false)}
          className="flex-1 justify-end"
        >
          <Backdrop className="bg-black/60" onPress={() => setOpen(false)} />
          <View
            testID="filter-option-sheet"
            style={{ backgroundColor: SHEET_BACKGROUND, maxHeight: height * MAX_HEIGHT_SHARE }}
          >
            <Text
              accessibilityRole="header"
              className="px-5 pb-1 pt-4 text-lg font-bold text-white"
            >
              {placeHolder}
            </Text>
            <ScrollView
              persistentScrollbar
              indicatorStyle="white"
              contentContainerStyle={{ paddingVertical: 8 }}
            >
              {data.map((option, index) => {
                const rowText = optionRowText(option);
                const chosen = shown !== '' && rowText === shown;
                return (
                  <Pressable
                    key={`${index}-${rowText}`}
                    accessibilityRole="button"
                    // A bare number says what it counts: "Town Hall 17", not "17".
                    accessibilityLabel={
                      /^\d+$/.test(rowText) ? `${placeHolder} ${rowText}` : rowText
                    }
                    {...toggleState(chosen)}
                    // py-3 around a line of text-base is 42 points on a phone.
                    style={{ minHeight: PHONE_HIT_AREA }}
                    className="flex-row items-center gap-3 px-5 py-3"
                    onPress={() => pick(rowText)}
                  >
                    <View style={{ width: 20 }}>
                      {chosen && (
                        <Feather
                          testID="option-check"
                          name="check-circle"
                          size={20}
                          color={CHECK_GREEN}
                        />
                      )}
                    </View>
                    <Text className={cn('text-base text-white', chosen && 'font-bold')}>
                      {rowText}
                    </Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
        </View>
      </Modal>
    </>
  );
}
