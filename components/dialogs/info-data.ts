/*
 * Shapes a free base record into the data the information dialog takes: the text fields go through
 * textOf, and the record itself travels along as selectedBase for the rest.
 */
import { textOf } from '@/model/text';
import type { FreeBaseItem } from '@/model/vocabulary';

/** The fields of the base record the dialog reads. */
export type InfoModalBase = Pick<
  FreeBaseItem,
  'TH' | 'pName' | 'base_type' | 'tags' | 'BuilderPic' | 'Rookwell'
> & { ID?: FreeBaseItem['ID'] };

export interface InfoModalData {
  title?: string;
  description?: string;
  AdditionalNotes?: string;
  def_troops?: string;
  def_troops_desc?: string;
  defense_troops?: FreeBaseItem['defense_troops'];
  selectedBase?: InfoModalBase | null;
}

/** The dialog's data for a free base record. */
export function infoModalData(record: FreeBaseItem): InfoModalData {
  // selectedBase is the same object as the record, not a copy, and defense_troops is passed on
  // unconverted.
  return {
    title: textOf(record.Title),
    description: textOf(record.Description),
    AdditionalNotes: textOf(record.AdditionalNotes),
    def_troops: textOf(record.def_troops),
    def_troops_desc: textOf(record.def_troops_desc),
    defense_troops: record.defense_troops,
    selectedBase: record,
  };
}
