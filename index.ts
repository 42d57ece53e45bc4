// The app's entry. The first list page is asked for before the app's own modules start, so its
// answer travels while they start and the screens' code arrives.
import { startFirstFreeBasesPage } from '@/api/freeBases';
import { afterFirstRequest, firstPageWanted } from '@/api/first-page-route';

if (firstPageWanted()) startFirstFreeBasesPage();

// A plain require: it must stay in this bundle and run only when called.
// eslint-disable-next-line @typescript-eslint/no-require-imports
afterFirstRequest(() => require('expo-router/entry'));
