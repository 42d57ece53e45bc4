import { useCallback, useState } from 'react';

import { isRecord } from '@/api/http';
import type { AreaToasts } from '@/components/ui/Toasts';

const REPORT_SENT = 'Report sent successfully!';
const REPORT_FAILED = 'Error in reporting base.';

export interface ReportReply {
  success?: unknown;
  error?: unknown;
}

/** The toast a report's reply calls for. */
export function reportOutcome(reply: unknown): { tone: 'success' | 'error'; message: string } {
  const body: ReportReply = isRecord(reply) ? reply : {};
  if (body.success === true) return { tone: 'success', message: REPORT_SENT };
  const text = typeof body.error === 'string' && body.error ? body.error : REPORT_FAILED;
  return { tone: 'error', message: text };
}

/**
 * The record whose report or information dialog is open, for a list of cards: the cards' two
 * actions (stable, so a memoised card is not redrawn by them) and the report's toast.
 */
export function useBaseDialogs<T>(toasts: AreaToasts) {
  const [selected, setSelected] = useState<T | undefined>(undefined);
  const [reportOpen, setReportOpen] = useState(false);
  const [infoOpen, setInfoOpen] = useState(false);
  const onReport = useCallback((base: T) => {
    setSelected(base);
    setReportOpen(true);
  }, []);
  const onInfo = useCallback((base: T) => {
    setSelected(base);
    setInfoOpen(true);
  }, []);
  const onReported = useCallback(
    (reply: unknown) => {
      const { tone, message } = reportOutcome(reply);
      toasts[tone](message);
    },
    [toasts],
  );
  return {
    selected,
    reportOpen,
    setReportOpen,
    infoOpen,
    setInfoOpen,
    onReport,
    onInfo,
    onReported,
  };
}
