// The dialogs a press opens over a list or a screen. The web build fetches them as one chunk of
// their own (dialogs.web.ts); a phone has them in its bundle (dialogs.ts).
export { InfoModal } from '@/components/catalogue/dialogs/InfoModal';
export { ReportModal } from '@/components/catalogue/dialogs/ReportModal';
export { ReviewModal } from '@/components/review/ReviewModal';
export { ProBaseInfoModal } from '@/components/ui/ProBaseInfoModal';
