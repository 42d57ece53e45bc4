import { createElement, Suspense, useEffect, useState, type ComponentType } from 'react';

// The web loaders name the web file: it is the one the web build resolves for this module too.
import { pageTakenOver } from '@/components/hydration.web';
import { chunkPart, onDemand } from '@/platform/chunk';

type DialogSet = typeof import('./dialog-set');

// Every dialog loads through this one import, so the bundler gives them a chunk of their own
// rather than the common chunk every first page loads.
const dialogsChunk = onDemand(() => import('./dialog-set'));

/**
 * Fetches the dialogs' chunk when the browser is next idle, so the first press finds them here.
 * On the first page it is called once the first cards are on screen, never before: the dialogs
 * are not part of what the first cards wait for.
 */
export const prefetchDialogs = dialogsChunk.prefetch;

/**
 * A dialog drawn from its chunk: nothing until it is first opened, then the dialog itself (kept
 * afterwards, so closing still fades it out). Opened before the chunk has come, it shows as soon
 * as the chunk is here.
 */
function onDemandDialog<P extends object>(
  name: string,
  pick: (set: DialogSet) => ComponentType<P>,
  isOpen: (props: P) => boolean,
) {
  const Dialog = chunkPart(dialogsChunk, pick, name);
  function OnDemand(props: P) {
    const open = isOpen(props);
    const [wanted, setWanted] = useState(open);
    if (open && !wanted) setWanted(true);
    // A screen the player went to later fetches them when idle; the first page waits for its
    // first cards (the lists ask then), so they never delay them.
    useEffect(() => {
      if (pageTakenOver()) prefetchDialogs();
    }, []);
    return wanted
      ? createElement(Suspense, { fallback: null }, createElement(Dialog, props))
      : null;
  }
  OnDemand.displayName = `OnDemand(${name})`;
  return OnDemand;
}

export const InfoModal = onDemandDialog(
  'InfoModal',
  (set) => set.InfoModal,
  (props) => props.isModalVisible,
);
export const ReportModal = onDemandDialog(
  'ReportModal',
  (set) => set.ReportModal,
  (props) => props.isModalVisible,
);
export const ReviewModal = onDemandDialog(
  'ReviewModal',
  (set) => set.ReviewModal,
  (props) => props.isModalVisible,
);
export const ProBaseInfoModal = onDemandDialog(
  'ProBaseInfoModal',
  (set) => set.ProBaseInfoModal,
  (props) => props.visible,
);
