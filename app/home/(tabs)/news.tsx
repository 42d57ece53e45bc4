import { NewsTab } from '@/components/news/NewsTab';

export default NewsTab;
