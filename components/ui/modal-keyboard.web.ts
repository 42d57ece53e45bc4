import { useEffect, useRef } from 'react';

// Open layers, newest last: Escape closes only the top one (a sheet opened from a dialog).
const layers: { current: () => void }[] = [];

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || !layers.length) return;
  event.preventDefault();
  event.stopPropagation();
  layers[layers.length - 1].current();
}

const FOCUSABLE = [
  'button:not([aria-label="Dismiss"])',
  '[role="button"]:not([aria-label="Dismiss"])',
  'input',
  'textarea',
  'a[href]',
  '[tabindex="0"]:not([aria-label="Dismiss"])',
].join(',');

/**
 * While `visible`: Escape calls `onClose`, the focus moves into the newest modal layer once it is
 * drawn, and on closing it goes back to the control that had it before, so a keyboard user
 * carries on where they were.
 */
export function useModalKeyboard(visible: boolean, onClose: () => void): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    if (!visible) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const layer = { current: () => close.current() };
    layers.push(layer);
    if (layers.length === 1) document.addEventListener('keydown', onKeyDown, true);

    const frame = requestAnimationFrame(() => {
      const modals = document.querySelectorAll<HTMLElement>('[aria-modal="true"]');
      const top = modals[modals.length - 1];
      if (top && !top.contains(document.activeElement)) {
        top.querySelector<HTMLElement>(FOCUSABLE)?.focus();
      }
    });

    return () => {
      cancelAnimationFrame(frame);
      layers.splice(layers.indexOf(layer), 1);
      if (!layers.length) document.removeEventListener('keydown', onKeyDown, true);
      // After the modal has gone, so its focus trap does not pull the focus back in.
      setTimeout(() => {
        if (opener?.isConnected) opener.focus();
      }, 0);
    };
  }, [visible]);
}
