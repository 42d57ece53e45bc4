/**
 * Keyboard handling of a dialog, sheet or full-screen view. Phones have none to add: the system
 * back gesture reaches `onRequestClose`. The web version is modal-keyboard.web.ts.
 */
export function useModalKeyboard(_visible: boolean, _onClose: () => void): void {}
