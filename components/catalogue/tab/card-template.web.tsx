import {
  CARD_TEMPLATE_ID,
  FAVOURITE_HEART_TEMPLATE_ID,
  slotRecord,
} from '@/components/catalogue/card/card-slots';
import { FavouriteHeart, FreeBaseDetails } from '@/components/catalogue/card/FreeBaseDetails';

const noAction = () => undefined;

/**
 * The base card as a template for the page's start script, which fills it with the first
 * page's records and draws them before the app's scripts have run (web/first-paint.ts): one
 * look, from the card itself.
 *
 * The exported page carries the card inside a `<template>`, whose content the browser keeps
 * out of the document. The running app draws the element empty; the element then holds no
 * child nodes on either side, so taking over the page finds nothing to mismatch. The template is
 * drawn from a record that is no favourite; the favourite's heart comes beside it, drawn by the
 * card's own heart.
 */
export function CardTemplate() {
  const exporting = typeof window === 'undefined';
  return (
    <>
      <template id={CARD_TEMPLATE_ID}>
        {exporting ? (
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
      <template id={FAVOURITE_HEART_TEMPLATE_ID}>
        {exporting ? <FavouriteHeart favourite /> : null}
      </template>
    </>
  );
}
