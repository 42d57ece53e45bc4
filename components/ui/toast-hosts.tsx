import { useEffect } from 'react';
import { Platform } from 'react-native';
import { FadeIn, FadeOut } from 'react-native-reanimated';
import { Toaster, toast } from 'sonner-native';

import { palette } from '@/components/theme';
import { announcer } from '@/platform/announce';

import { markHostsUp, whenHostsUp } from './toast-areas';
import { toastHostId, type ToastExtras, type ToastPlace, type ToastTone } from './toast-ids';

const TONE_COLOURS: Record<ToastTone, string> = {
  success: palette['green-600'],
  error: palette['red-600'],
  warning: palette['yellow-400'],
};

// White on yellow cannot be read: warnings are written in black.
const TEXT_COLOURS: Record<ToastTone, string> = {
  success: palette.white,
  error: palette.white,
  warning: palette.black,
};

const DEFAULT_TONES: readonly ToastTone[] = ['success', 'error'];

// The library's own entering and leaving animations are worklets, which Reanimated runs only on
// a phone; on the web the toasts use the predefined fades that Reanimated supports there.
const WEB_ANIMATION =
  Platform.OS === 'web' ? { enter: FadeIn.duration(300), exit: FadeOut.duration(300) } : undefined;

export interface ToastHostsProps {
  /** Names the area (for example one list); toasts sent to it show only here. */
  area: string;
  place?: ToastPlace;
  /** The hosts of the area; green and red unless given. */
  tones?: readonly ToastTone[];
}

/**
 * A green and a red toast host at the bottom of the area that holds them, and two areas
 * never show each other's toasts. A new toast in an area replaces the area's earlier ones.
 * Toasts stay for the toast widget's default time.
 */
export function ToastHosts({
  area,
  place = 'bottom-center',
  tones = DEFAULT_TONES,
}: ToastHostsProps) {
  // After the hosts' own effects, so a toast that waited for them finds them registered.
  useEffect(() => markHostsUp(area), [area]);
  return (
    <>
      {tones.map((tone) => (
        <Toaster
          key={tone}
          id={toastHostId(area, tone)}
          position={place}
          // Inside the area rather than over the whole window (iOS draws hosts over the window).
          fullWindowOverlay={false}
          animation={WEB_ANIMATION}
          icons={{ success: null, error: null, info: null }}
          toastOptions={{
            style: { backgroundColor: TONE_COLOURS[tone], borderColor: TONE_COLOURS[tone] },
            titleStyle: { color: TEXT_COLOURS[tone] },
            descriptionStyle: { color: TEXT_COLOURS[tone] },
          }}
        />
      ))}
    </>
  );
}

/** The toasts each area shows (or showed last): a new outcome makes them stale. */
const shownInArea = new Map<string, (string | number)[]>();

/**
 * Shows `message` in the host of `tone` in `area`, once the area's hosts are up. The area's
 * earlier toasts go: a new outcome tells what holds now (a failure, then a success: the success
 * is what is seen), and toasts never pile up over the screen's controls.
 */
export function showToastNow(
  area: string,
  tone: ToastTone,
  message: string,
  extras: ToastExtras = {},
): void {
  // Told at once, even while the hosts' code is still coming: a notice of the same words drawn
  // now is then not said a second time.
  announcer.announceToast(message);
  whenHostsUp(area, () => {
    for (const stale of shownInArea.get(area) ?? []) toast.dismiss(stale);
    const id = toast(message, {
      toasterId: toastHostId(area, tone),
      ...(extras.durationMs !== undefined && { duration: extras.durationMs }),
      ...(extras.icon !== undefined && { icon: extras.icon }),
      ...(extras.iconAfterText && { styles: { toastContent: { flexDirection: 'row-reverse' } } }),
    });
    shownInArea.set(area, [id]);
  });
}
