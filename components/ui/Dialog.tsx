import type { ReactNode } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import { Ionicons } from '@/components/ui/icons';

import { PHONE_SCREEN_READER_SKIP } from './a11y';
import { cn } from './cn';
import { useOpenDialog } from './dialog-layer';
import { useModalKeyboard } from './modal-keyboard';
import { hitSlopFor } from '@/components/ui/hit-area';

export interface DialogProps {
  visible: boolean;
  onClose: () => void;
  title?: ReactNode;
  children: ReactNode;
  /** Extra styling for the dialog's panel. */
  className?: string;
  /** Dialogs that must not close from the backdrop pass false. */
  closeOnBackdrop?: boolean;
}

/**
 * A centred dialog that fades in and out over a dimmed backdrop, with the small close button at
 * its top right. React Native's own Modal traps focus and closes on Escape on the web.
 */
export interface ModalFrameProps {
  visible: boolean;
  /** System back (Android) and Escape (web). */
  onClose: () => void;
  /** Tapping the dimmed backdrop; `onClose` unless given. */
  onBackdropPress?: () => void;
  /** Extra styling of the full-screen layer that centres the content. */
  className?: string;
  children: ReactNode;
}

/**
 * The frame every centred dialog stands in: a fading React Native Modal (which traps focus and
 * closes on Escape on the web) with a dimmed backdrop that can be tapped.
 */
/**
 * The dimmed layer behind a dialog or sheet: a tap closes. A screen reader passes it by (it
 * closes with Close, the escape gesture or Android's back instead), so the dialog's title is
 * the first thing it reads.
 */
export function Backdrop({ onPress, className }: { onPress: () => void; className?: string }) {
  return (
    <Pressable
      testID="dialog-backdrop"
      accessibilityRole="button"
      accessibilityLabel="Dismiss"
      {...PHONE_SCREEN_READER_SKIP}
      className={cn('absolute inset-0 bg-black/70', className)}
      onPress={onPress}
    />
  );
}

export function ModalFrame({
  visible,
  onClose,
  onBackdropPress = onClose,
  className,
  children,
}: ModalFrameProps) {
  useModalKeyboard(visible, onClose);
  useOpenDialog(visible);
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onClose}>
      <View
        // VoiceOver stays inside the dialog, and its two-finger scrub closes it.
        accessibilityViewIsModal
        onAccessibilityEscape={onClose}
        className={cn('flex-1 items-center justify-center px-5', className)}
      >
        <Backdrop onPress={onBackdropPress} />
        {children}
      </View>
    </Modal>
  );
}

export function Dialog({
  visible,
  onClose,
  title,
  children,
  className,
  closeOnBackdrop = true,
}: DialogProps) {
  return (
    <ModalFrame
      visible={visible}
      onClose={onClose}
      onBackdropPress={closeOnBackdrop ? onClose : () => undefined}
    >
      <View
        accessibilityRole="none"
        className={cn(
          'w-full max-w-md rounded-xl border border-muted-secondary bg-muted-secondary p-5',
          className,
        )}
      >
        {typeof title === 'string' ? (
          <Text accessibilityRole="header" className="mb-3 pr-8 text-lg font-bold text-foreground">
            {title}
          </Text>
        ) : (
          title
        )}
        {children}
        {/* Drawn at the top right, read last: title, content, then the controls. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={hitSlopFor(22)}
          className="absolute right-3 top-3 z-10"
          onPress={onClose}
        >
          <Ionicons name="close" size={22} color="#fff" />
        </Pressable>
      </View>
    </ModalFrame>
  );
}
