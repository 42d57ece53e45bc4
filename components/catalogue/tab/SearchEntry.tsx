import type { Ref } from 'react';
import {
  Platform,
  Pressable,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { colorTokens } from '@/components/theme';
import { Ionicons } from '@/components/ui/icons';
import { hitSlopFor, PHONE_HIT_AREA } from '@/components/ui/hit-area';
import { SEARCH_TEXT_MAX } from '@/model/search-text';

export const SEARCH_PLACEHOLDER = 'Search bases by name or builder';
export const SEARCH_LABEL = 'Search bases';
export const CLEAR_SEARCH_TEXT = 'Clear search text';

/** The entry's drawn height on a phone: a finger's 44 points; the web keeps its own line. */
const FIELD_HEIGHT = Platform.OS === 'web' ? undefined : { minHeight: PHONE_HIT_AREA };
const CLEAR_ICON = 20;

export interface SearchEntryProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Enter or the keyboard's search key: search now, without the pause. */
  onSubmit: () => void;
  /** The clear control, or Escape in a browser. */
  onClear: () => void;
  /** False while the page written at export time is taken over: what is typed then would be lost. */
  editable: boolean;
  ref?: Ref<TextInput>;
}

/**
 * The free-bases tab's search entry, above both lists. Its row keeps one height whatever it
 * holds (the clear control fits in it), and a long text scrolls inside the field instead of
 * widening the row.
 */
export function SearchEntry({
  value,
  onChangeText,
  onSubmit,
  onClear,
  editable,
  ref,
}: SearchEntryProps) {
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key === 'Escape' && value !== '') onClear();
  };
  return (
    <View className="w-full bg-background px-[10px] pt-2">
      <View className="w-full min-w-0 flex-row items-center rounded-lg border border-border bg-muted px-1">
        <TextInput
          ref={ref}
          role="searchbox"
          accessibilityLabel={SEARCH_LABEL}
          placeholder={SEARCH_PLACEHOLDER}
          placeholderTextColor={`${colorTokens['muted-foreground']}80`}
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmit}
          onKeyPress={onKeyPress}
          returnKeyType="search"
          enterKeyHint="search"
          inputMode="search"
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={SEARCH_TEXT_MAX}
          editable={editable}
          className="min-w-0 flex-1 px-2 py-2 text-sm text-foreground"
          style={FIELD_HEIGHT}
        />
        {value !== '' && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={CLEAR_SEARCH_TEXT}
            hitSlop={hitSlopFor(CLEAR_ICON)}
            onPress={onClear}
            className="ml-2"
          >
            <Ionicons name="close" size={CLEAR_ICON} color="white" />
          </Pressable>
        )}
      </View>
    </View>
  );
}
