// What a base's share carries, apart from the share sheet: the web page's start script shares
// from the painted cards with these too.
import { textOf } from '@/model/text';
import type { FreeBaseItem } from '@/model/vocabulary';
import { troopsText } from './helpers';

export const SHARE_TITLE = 'Share Base - Rookwell';

export interface ShareFields {
  title?: string;
  baseLink?: string;
  builder?: string;
  ccTroops: string;
}

/** The five lines of the share text, with no line feed after the last. */
export function shareMessage({ title, builder, ccTroops }: ShareFields): string {
  return [
    title ?? '',
    `Builder: ${builder ?? ''}`,
    `CC Troops: ${ccTroops}`,
    'USE CODE "ROOKWELL"',
    'BaseLink:',
  ].join('\n');
}

export const COPIED = 'Copied to clipboard';
export const SHARE_UNAVAILABLE = "Couldn't share this base";

/** The share fields of a base record. */
export function shareFields(
  record: Pick<FreeBaseItem, 'Title' | 'LayoutURL' | 'pName' | 'def_troops' | 'def_troops_desc'>,
): ShareFields {
  return {
    title: textOf(record.Title),
    baseLink: textOf(record.LayoutURL),
    builder: textOf(record.pName),
    ccTroops: troopsText(record),
  };
}
