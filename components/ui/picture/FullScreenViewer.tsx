import { Suspense } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Picture } from '@/components/ui/Picture';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Ionicons } from '@/components/ui/icons';
import { PinchZoomImage } from './pinch-zoom-image';
import { useOpenDialog } from '@/components/ui/dialog-layer';
import { hitSlopFor } from '@/components/ui/hit-area';

export interface FullScreenViewerProps {
  /** Address of the one picture the viewer shows. */
  uri: string;
  visible: boolean;
  onClose: () => void;
  /** What the picture shows (a base's name): the viewer's heading and the picture's name. */
  title?: string;
}

/**
 * A picture full screen on black: it pinches to zoom and pans, and a black bar at the top holds
 * the close button. Escape (web) and the back button (Android) close it too.
 */
export function FullScreenViewer({ uri, visible, onClose, title }: FullScreenViewerProps) {
  useOpenDialog(visible);
  return (
    <Modal visible={visible} animationType="fade" onRequestClose={onClose}>
      <SafeAreaView
        testID="full-screen-viewer"
        accessibilityViewIsModal
        onAccessibilityEscape={onClose}
        style={styles.screen}
      >
        <View className="h-12 flex-row items-center justify-between bg-black px-3">
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            maxFontSizeMultiplier={1.5}
            className="mr-3 flex-1 text-base font-bold text-white"
          >
            {title || 'Picture'}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={hitSlopFor(30)}
            onPress={onClose}
          >
            <Ionicons name="close" size={30} color="white" />
          </Pressable>
        </View>
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel={title ? `Layout of ${title}` : 'Picture'}
          style={styles.picture}
        >
          {/* Until the gesture code has arrived (web), the same picture without the pinch. */}
          <Suspense
            fallback={
              <Picture source={{ uri }} style={StyleSheet.absoluteFill} contentFit="contain" />
            }
          >
            <PinchZoomImage uri={uri} />
          </Suspense>
        </View>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  picture: { flex: 1, backgroundColor: 'black' },
});
