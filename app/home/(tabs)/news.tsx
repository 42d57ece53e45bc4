/*
 * Serves NewsTabScreen, unchanged and without props, as the news tab's route.
 */
import { NewsTabScreen } from '@/components/news/NewsTab';

export default NewsTabScreen;
