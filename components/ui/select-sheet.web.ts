import type { ReactNode } from 'react';

// The web loaders name the web file: it is the one the web build resolves for this module too.
import { deferredChunk } from '@/components/ui/deferred-loader.web';
import { chunkPart } from '@/platform/chunk';
import type { SelectSheetProps } from './SelectSheet';
import type { SelectValue } from './selectRules';

/**
 * The web build fetches the sheet (and the bottom-sheet library behind it) with the other parts
 * that load after the first screen, so that screens without a select field never wait for it.
 */
export const SelectSheet = chunkPart(
  deferredChunk,
  (module) => module.SelectSheet,
  'SelectSheet',
) as unknown as <T extends SelectValue>(props: SelectSheetProps<T>) => ReactNode;
