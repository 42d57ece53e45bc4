import { useCallback } from 'react';

import { openLayout } from '@/components/catalogue/card/actions';
import type { InfoModalData } from '@/components/dialogs/InfoModal';
import { useBaseDialogs } from '@/components/dialogs/useBaseDialogs';
import { InfoModal, ReportModal } from '@/components/dialogs/dialogs';
import type { AreaToasts } from '@/components/ui/Toasts';
import type { FreeBaseItem } from '@/model/vocabulary';

/** How a list's records meet the card actions: one of these per kind of record, at module level. */
export interface CardKind<T> {
  /** The record's layout link, as the download opens it. */
  layout: (base: T) => Pick<FreeBaseItem, 'LayoutURL'>;
  share: (base: T, toasts: AreaToasts) => Promise<void>;
  /** The number a report names. */
  reportId: (base: T) => FreeBaseItem['ID'];
  info: (base: T) => InfoModalData;
  /** The information dialog in the premium look. */
  gold?: boolean;
}

/**
 * A list's card actions: download, share, report and information, each stable (a memoised card
 * is not redrawn by them), their failures and outcomes as the list's toasts, and the two dialogs
 * for the card last pressed, for the list to draw.
 */
export function useCardActions<T>(kind: CardKind<T>, toasts: AreaToasts) {
  const onDownload = useCallback(
    (base: T) => void openLayout(kind.layout(base), toasts.error),
    [kind, toasts],
  );
  const onShare = useCallback((base: T) => void kind.share(base, toasts), [kind, toasts]);
  const open = useBaseDialogs<T>(toasts);
  const { selected, onReported } = open;
  const dialogs =
    selected === undefined ? null : (
      <>
        <ReportModal
          isModalVisible={open.reportOpen}
          setModalVisible={open.setReportOpen}
          baseId={kind.reportId(selected)}
          onSuccess={onReported}
        />
        <InfoModal
          isGold={kind.gold}
          isModalVisible={open.infoOpen}
          setModalVisible={open.setInfoOpen}
          data={kind.info(selected)}
        />
      </>
    );
  return { onDownload, onShare, onReport: open.onReport, onInfo: open.onInfo, dialogs };
}
