import { CARD_TEMPLATE_ID, slotRecord } from '@/components/catalogue/card/card-slots';
import { FreeBaseDetails } from '@/components/catalogue/card/FreeBaseDetails';

const noAction = () => undefined;

/**
 * The base card as a template for the page's start script, which fills it with the first
 * page's records and draws them before the app's scripts have run (web/first-paint.ts): one
 * look, from the card itself.
 *
 * The exported page carries the card inside a `<template>`, whose content the browser keeps
 * out of the document. The running app draws the element empty; the element then holds no
 * child nodes on either side, so taking over the page finds nothing to mismatch.
 */
export function CardTemplate() {
  return (
    <template id={CARD_TEMPLATE_ID}>
      {typeof window === 'undefined' ? (
        <FreeBaseDetails
          item={slotRecord(new Date())}
          onFavorite={noAction}
          onDownload={noAction}
          onShare={noAction}
          onReport={noAction}
          handleInfo={noAction}
        />
      ) : null}
    </template>
  );
}
