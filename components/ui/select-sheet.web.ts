import { lazy, type ReactNode } from 'react';

import type { SelectSheetProps } from './SelectSheet';
import type { SelectValue } from './selectRules';

/**
 * The web build fetches the sheet (and the bottom-sheet library behind it) the first time a
 * select field is shown, so that screens without one, such as the first list, never load it.
 */
export const SelectSheet = lazy(() =>
  import('./SelectSheet').then((module) => ({ default: module.SelectSheet })),
) as unknown as <T extends SelectValue>(props: SelectSheetProps<T>) => ReactNode;
