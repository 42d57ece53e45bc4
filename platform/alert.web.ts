// react-native-web's Alert does nothing, so the web uses the browser's own dialogs: window.alert
// for up to one button, window.confirm for two or more. OK presses the last button that is not the
// cancel one, Cancel presses the cancel button (style "cancel", else the first); with three or
// more buttons the ones in between cannot be reached on the web.
import type { AlertButton, SystemAlert } from './types';

export const systemAlert: SystemAlert = {
  alert(title, message, buttons = []) {
    if (typeof window === 'undefined') return;
    const text = [title, message].filter(Boolean).join('\n\n');
    if (buttons.length < 2) {
      window.alert(text);
      buttons[0]?.onPress?.();
      return;
    }
    const cancel = buttons.find((button) => button.style === 'cancel') ?? buttons[0];
    const confirm = [...buttons].reverse().find((button) => button !== cancel) as AlertButton;
    (window.confirm(text) ? confirm : cancel).onPress?.();
  },
};
