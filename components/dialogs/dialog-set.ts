// The dialogs a press opens over a list or a screen. The web build fetches them as one chunk of
// their own (dialogs.web.ts); a phone has them in its bundle (dialogs.ts).
export { InfoModal } from '@/components/dialogs/InfoModal';
export { ReportModal } from '@/components/dialogs/ReportModal';
export { ReviewModal } from '@/components/dialogs/ReviewModal';
export { ProBaseInfoModal } from '@/components/dialogs/ProBaseInfoModal';
