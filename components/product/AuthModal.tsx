/*
 * Shows a login prompt over an order screen and leaves its visibility to the parent, which passes
 * `visible` and receives each close through `setVisible`. Cancelling or closing the frame only
 * hides it, while continuing also moves on to the login route.
 */
import { Text, View } from 'react-native';
import { useRouter } from 'expo-router';

import { Button } from '@/components/ui/Button';
import { ModalFrame } from '@/components/ui/Dialog';

export const LOGIN_PATH = '/todo/login';

export interface AuthModalProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
}

/** Asks a user who is not logged in to log in before ordering. */
export function AuthModal({ visible, setVisible }: AuthModalProps) {
  const router = useRouter();
  return (
    <ModalFrame visible={visible} onClose={() => setVisible(false)}>
      <View className="w-full max-w-md rounded-xl border border-muted-primary bg-muted-secondary p-5">
        <Text accessibilityRole="header" className="mb-2 text-xl font-bold text-primary">
          Login Required!
        </Text>
        <Text className="mb-5 text-sm text-foreground">
          Please login to proceed with your order.
        </Text>
        <View className="flex-row gap-3">
          <Button
            title="Cancel"
            variant="secondary"
            className="flex-1"
            onPress={() => setVisible(false)}
          />
          <Button
            title="Continue"
            variant="filled"
            className="flex-1"
            onPress={() => {
              // Hidden first, so the parent's flag is already false when the route changes.
              // `replace` puts the login in place of the current screen, so going back does not
              // return to it.
              setVisible(false);
              router.replace(LOGIN_PATH);
            }}
          />
        </View>
      </View>
    </ModalFrame>
  );
}
