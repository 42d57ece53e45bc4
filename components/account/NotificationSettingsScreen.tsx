/*
 * Draws the account's notification form: alert dropdowns and checkboxes, a phone number entry, and
 * one row for each tournament in the exported list. The one piece of state is a selection record
 * inside the screen component, which both dropdowns read and replace through the same setter, so a
 * choice lasts no longer than the mounted screen. The checkboxes get fixed `checked` values and no
 * toggle handler, and the button under the scrolling area has a handler that does nothing.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { Button } from '@/components/ui/Button';
import { Header } from '@/components/navigation/Header';
import { Input } from '@/components/ui/Input';
import { Checkbox } from './parts';
import { type SelectRecord, type Selection, SingleSelect } from './SingleSelect';

/**
 * The order here is the order of the rows on screen. `value` is the React key of its row and so
 * must stay unique; `label` is both the visible text and the label handed to the checkbox.
 */
export const TOURNAMENTS: readonly { label: string; value: string }[] = [
  { label: 'Best Offense', value: 'best_offense' },
  { label: 'Best Defense', value: 'best_defense' },
  { label: 'Best Off + Def', value: 'def_off' },
  { label: 'Trophy Race', value: 'trophy_race' },
  { label: 'Trophy Race (Builder)', value: 'trophy_race_builder' },
];

// The form has no lists of its own yet: both dropdowns hold this one entry without text.
const PLACEHOLDER_OPTIONS: readonly SelectRecord[] = [{ 1: 1, 2: 2, 3: 3 }];

/**
 * The header role lets screen readers jump between the sections of the form.
 */
function Heading({ children }: { children: string }) {
  return (
    <Text accessibilityRole="header" className="mb-3 mt-2 text-lg font-semibold text-primary">
      {children}
    </Text>
  );
}

/**
 * Plain text with no link to the control below it, which is why each control also carries a label
 * of its own.
 */
function Label({ children }: { children: string }) {
  return <Text className="mb-2 mt-3 font-bold text-foreground">{children}</Text>;
}

/** A readable column on a wide window, as the other account forms (`max-w-md`), centred. */
const COLUMN = { padding: 20, width: '100%', maxWidth: 448, alignSelf: 'center' } as const;

/** The account's notification and tournament preferences, laid out; nothing is kept or sent. */
export function NotificationSettingsScreen() {
  // Starts without keys, so `selection[label]` is undefined until something is picked. A dropdown
  // calls `onChange` with a whole new record, the old one spread and one key replaced, so the
  // setter can be passed as it is.
  const [selection, setSelection] = useState<Selection>({});
  return (
    <View className="flex-1 bg-background">
      <Header title="Account Notifications" showBackButton />
      <ScrollView className="flex-1 bg-background" contentContainerStyle={COLUMN}>
        <Heading>War Alert reminder (only if attacks remain):</Heading>
        <Label>Hour Alert:</Label>
        <SingleSelect
          label=""
          accessibilityLabel="Hour Alert"
          options={PLACEHOLDER_OPTIONS}
          selection={selection}
          onChange={setSelection}
        />
        <Label>Email Alert</Label>
        <Checkbox checked label="Email Alert" />
        <Label>Text Alert </Label>
        <Checkbox checked={false} label="Text Alert" />
        <Label>Phone Carrier:</Label>
        <SingleSelect
          label=""
          accessibilityLabel="Phone Carrier"
          options={PLACEHOLDER_OPTIONS}
          selection={selection}
          onChange={setSelection}
        />
        <Label>Phone Number:</Label>
        <Input accessibilityLabel="Phone Number:" placeholder="" keyboardType="phone-pad" />
        <Heading>Auto Tournament Sign Up:</Heading>
        {TOURNAMENTS.map(({ label, value }) => (
          <View key={value} className="mb-3 flex-row items-center">
            <Text className="font-bold text-foreground">{`${label} `}</Text>
            <Checkbox checked label={label} />
          </View>
        ))}
      </ScrollView>
      <View className="p-4">
        {/* The form keeps and sends nothing yet. */}
        <Button title="Update" variant="filled" className="uppercase" onPress={() => undefined} />
      </View>
    </View>
  );
}
