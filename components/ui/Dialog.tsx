import type { ReactNode } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';

import { cn } from './cn';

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
export function Dialog({
  visible,
  onClose,
  title,
  children,
  className,
  closeOnBackdrop = true,
}: DialogProps) {
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onClose}>
      <View className="flex-1 items-center justify-center px-5">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          className="absolute inset-0 bg-black/70"
          onPress={closeOnBackdrop ? onClose : undefined}
        />
        <View
          accessibilityRole="none"
          className={cn(
            'w-full max-w-md rounded-xl border border-muted-secondary bg-muted-secondary p-5',
            className,
          )}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={10}
            className="absolute right-3 top-3 z-10"
            onPress={onClose}
          >
            <Ionicons name="close" size={22} color="#fff" />
          </Pressable>
          {typeof title === 'string' ? (
            <Text className="mb-3 pr-8 text-lg font-bold text-foreground">{title}</Text>
          ) : (
            title
          )}
          {children}
        </View>
      </View>
    </Modal>
  );
}
