import type { FreeBaseItem } from '@/model/vocabulary';

/** The `<template>` element that holds the card drawn for the page's start script. */
export const CARD_TEMPLATE_ID = 'base-card-template';
/** The favourite's heart, beside the card's template, for the records that are favourites. */
export const FAVOURITE_HEART_TEMPLATE_ID = 'base-card-favourite-heart';

/** The text a slot's value replaces in the drawn card: "{{Title}}" for the title. */
export const slotText = (name: string): string => `{{${name}}}`;

/**
 * The record the card template is drawn from: each text the card shows is a slot, and every
 * part a record may leave out is present (the script removes those its record lacks).
 */
export const slotRecord = (now: Date): FreeBaseItem => ({
  ID: slotText('ID'),
  Title: slotText('Title'),
  TH: slotText('TH'),
  // Recent, so the picture carries its "new" badge.
  Date: now.toISOString(),
  tags: [slotText('chip')],
  meta_type: slotText('meta'),
  Description: slotText('info'),
  YouTubeUrl: 'https://slot.invalid/video',
  WebsiteUrl: 'https://slot.invalid/site',
  TwitterUrl: 'https://slot.invalid/x',
  ImageURL_original: 'https://slot.invalid/picture',
});
