import { useCallback, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';
import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetHandle,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
  BottomSheetScrollView,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { Ionicons } from '@/components/ui/icons';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { colorTokens, themeColor } from '@/components/theme';
import { Button } from './Button';
import { cn } from './cn';
import type { SelectOption, SelectValue } from './selectRules';
import { ModalFrame } from './Dialog';
import { useOpenDialog } from './dialog-layer';
import { useModalKeyboard } from './modal-keyboard';
import { toggleState } from './toggle-state';

/** Windows narrower than this get a bottom sheet; wider ones a centred panel. */
export const SHEET_WIDTH_LIMIT = 700;
const MAX_HEIGHT_SHARE = 0.8;
// Room the bottom sheet keeps for its handle, title and "Apply" beside the scrolling list.
const SHEET_CHROME = 170;

export interface SelectSheetProps<T extends SelectValue> {
  visible: boolean;
  /** Backdrop, swipe down, system back. */
  onClose: () => void;
  title: string;
  /** The heading a screen reader hears when `title` does not say what is chosen. */
  accessibilityTitle?: string;
  isPremium: boolean;
  options: readonly SelectOption<T>[];
  isSelected: (value: T) => boolean;
  onPick: (value: T) => void;
  /** Multiple mode only: the "Apply" button. */
  onApply?: () => void;
  /** The window width as measured when the field was created. */
  windowWidth: number;
  /** The chosen option in bold with a green check circle instead of the plain check. */
  boldChoice?: boolean;
}

interface ContentProps<T extends SelectValue> extends Omit<
  SelectSheetProps<T>,
  'visible' | 'onClose' | 'windowWidth'
> {
  /** Inside a bottom sheet the list must be the sheet's own scroll view. */
  inBottomSheet: boolean;
  listMaxHeight?: number;
}

function SheetContent<T extends SelectValue>({
  title,
  accessibilityTitle,
  isPremium,
  options,
  isSelected,
  onPick,
  onApply,
  inBottomSheet,
  listMaxHeight,
  boldChoice = false,
}: ContentProps<T>) {
  const List = inBottomSheet ? BottomSheetScrollView : ScrollView;
  return (
    <View testID="select-sheet" className="shrink">
      <Text
        accessibilityRole="header"
        accessibilityLabel={accessibilityTitle}
        className={cn(
          'px-5 pb-3 text-lg font-bold',
          isPremium ? 'text-primary' : 'text-foreground',
        )}
      >
        {title}
      </Text>
      <List style={listMaxHeight ? { maxHeight: listMaxHeight } : undefined}>
        {options.map((option, index) => {
          const selected = isSelected(option.value);
          return (
            <Pressable
              key={`${index}-${option.label}`}
              accessibilityRole="button"
              // An option without text still needs a name to be chosen by.
              accessibilityLabel={option.label || `Option ${index + 1}`}
              {...toggleState(selected)}
              className="flex-row items-center justify-between border-b border-border px-5 py-4"
              onPress={() => onPick(option.value)}
            >
              <Text
                className={cn(
                  'flex-1 text-base text-foreground',
                  boldChoice && selected && 'font-bold',
                )}
              >
                {option.label}
              </Text>
              {selected && (
                <Ionicons
                  testID="select-check"
                  name={boldChoice ? 'checkmark-circle' : 'checkmark'}
                  size={22}
                  color={boldChoice ? themeColor('green-500') : themeColor('primary')}
                />
              )}
            </Pressable>
          );
        })}
      </List>
      {onApply && (
        <View className="px-5 pb-6 pt-4">
          <Button title="Apply" variant="filled" size="lg" onPress={onApply} />
        </View>
      )}
    </View>
  );
}

function CentredSheet<T extends SelectValue>({
  visible,
  onClose,
  ...content
}: SelectSheetProps<T>) {
  const { height } = useWindowDimensions();
  return (
    <ModalFrame visible={visible} onClose={onClose}>
      <View
        className="w-full max-w-lg rounded-xl border border-muted-secondary bg-muted-secondary pt-3"
        style={{ maxHeight: height * MAX_HEIGHT_SHARE }}
      >
        <Handle />
        <SheetContent {...content} inBottomSheet={false} />
      </View>
    </ModalFrame>
  );
}

function Handle() {
  return <View className="mb-3 h-1 w-10 self-center rounded-full bg-muted-foreground" />;
}

/**
 * The sheet's handle, for a finger only: the library makes it an adjustable element with no
 * actions, which would be a screen reader's first stop ahead of the title. The sheet closes by
 * the escape gesture or back instead.
 */
function HiddenHandle(props: BottomSheetHandleProps) {
  return (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <BottomSheetHandle {...props} accessible={false} />
    </View>
  );
}

/** The sheet's paint, which the library would also make an adjustable element: a view only. */
function SheetBackground({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return (
    <View
      pointerEvents={pointerEvents}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      style={[{ borderRadius: 15, backgroundColor: colorTokens['muted-secondary'] }, style]}
    />
  );
}

function BottomSheetFrame({
  onClose,
  children,
}: {
  onClose: () => void;
  children: (listMaxHeight: number) => ReactNode;
}) {
  const { height } = useWindowDimensions();
  const maxHeight = height * MAX_HEIGHT_SHARE;
  useModalKeyboard(true, onClose);
  useOpenDialog(true);
  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior="close"
        opacity={0.7}
        // Closes on a tap; a screen reader closes the sheet with its escape gesture or back.
        accessible={false}
      />
    ),
    [],
  );
  return (
    <Modal transparent visible animationType="none" onRequestClose={onClose} statusBarTranslucent>
      {/* A Modal is a separate native window: gestures need their own root inside it. */}
      <GestureHandlerRootView
        style={{ flex: 1 }}
        accessibilityViewIsModal
        onAccessibilityEscape={onClose}
      >
        <BottomSheet
          // The library makes the whole sheet one adjustable element, which would hide its
          // title and options from a screen reader: they are read one by one instead.
          accessible={false}
          index={0}
          enableDynamicSizing
          maxDynamicContentSize={maxHeight}
          enablePanDownToClose
          onClose={onClose}
          backdropComponent={renderBackdrop}
          handleComponent={HiddenHandle}
          backgroundComponent={SheetBackground}
          handleIndicatorStyle={{ backgroundColor: colorTokens['muted-foreground'] }}
        >
          <BottomSheetView style={{ paddingBottom: 16 }}>
            {children(maxHeight - SHEET_CHROME)}
          </BottomSheetView>
        </BottomSheet>
      </GestureHandlerRootView>
    </Modal>
  );
}

/**
 * The options sheet of `Select`: slides up from the bottom on narrow windows, stands centred on
 * wide ones; at most 80% of the screen high either way.
 */
export function SelectSheet<T extends SelectValue>(props: SelectSheetProps<T>) {
  const { visible, onClose, windowWidth, ...content } = props;
  if (windowWidth >= SHEET_WIDTH_LIMIT) return <CentredSheet {...props} />;
  if (!visible) return null;
  return (
    <BottomSheetFrame onClose={onClose}>
      {(listMaxHeight) => <SheetContent {...content} inBottomSheet listMaxHeight={listMaxHeight} />}
    </BottomSheetFrame>
  );
}
