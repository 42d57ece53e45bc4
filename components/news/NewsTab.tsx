import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { useIsFocused, useRouter } from 'expo-router';
import { observer } from 'mobx-react-lite';

import { useWordpressPosts } from '@/queries/contentPosts';
import { CardList } from '@/components/catalogue/tab/card-list';
import type { CardListHandle } from '@/components/catalogue/tab/card-list-types';
import { logFailure } from '@/api/failure-lines';
import { useHtmlRenderer } from '@/components/ui/html/html-renderer';
import { RowErrorBoundary } from '@/components/ui/ErrorBoundary';
import { ScrollToTopOnTabPress } from '@/components/navigation/ScrollToTopOnTabPress';
import { Header } from '@/components/navigation/Header';
import { EmptyList, OfflineBanner } from '@/components/ui/ListStatus';
import { LoadingPicture } from '@/components/ui/LoadingPicture';
import { useAutoRetry } from '@/queries/auto-retry';
import { useReloadOnReturn } from '@/queries/load-state';
import {
  categoryLine,
  postAge,
  postExcerpt,
  postImage,
  postKey,
  postTitle,
  type CategoryNames,
  type Post,
} from '@/model/post';
import type { NewsStore } from '@/store/NewsStore';
import { useNewsStore } from '@/store/StoresProvider';
import { isWideNews } from './layout';
import { NewsItemTemplate } from './news-template';
import { NewsItem, type NewsItemProps } from './NewsItem';

// The category names are loaded once per store (the process's one store in the app) when the
// tab is first shown; the posts do not wait for them.
const categoriesAsked = new WeakSet<NewsStore>();

function useCategoryNames(): CategoryNames {
  const newsStore = useNewsStore();
  useEffect(() => {
    if (categoriesAsked.has(newsStore)) return;
    categoriesAsked.add(newsStore);
    newsStore.fetchCategories().catch((error: unknown) => {
      logFailure(error, 'Loading the news categories failed:', error);
    });
  }, [newsStore]);
  return newsStore.categoriesKeyVal;
}

type ItemData = Omit<NewsItemProps, 'onShowMore'>;

function itemData(post: Post, names: CategoryNames, now: Date): ItemData {
  return {
    id: postKey(post),
    title: postTitle(post),
    age: postAge(post, now),
    categories: categoryLine(post, names),
    description: postExcerpt(post),
    image: postImage(post),
  };
}

export interface NewsTabProps {
  /** The tab is the one in view; a list that failed loads again when the player comes back. */
  focused?: boolean;
}

interface NewsRowData {
  post: Post;
  now: Date;
}

const LIST_PADDING = { horizontal: 10, vertical: 10 };
const keyOf = (item: NewsRowData, index: number) => `${index}-${postKey(item.post)}`;

interface NewsRowProps {
  post: Post;
  names: CategoryNames;
  now: Date;
  onShowMore: (id: string) => void;
}

/** A post is read inside its row, so a post that cannot be drawn costs that row only. */
const NewsRow = memo(function NewsRow({ post, names, now, onShowMore }: NewsRowProps) {
  return <NewsItem {...itemData(post, names, now)} onShowMore={onShowMore} />;
});

/** The "News" tab: the content site's posts as cards. */
export const NewsTab = observer(function NewsTab({ focused = true }: NewsTabProps) {
  const router = useRouter();
  const { width } = useWindowDimensions();
  const columns = isWideNews(width) ? 2 : 1;
  const { posts, isLoading, failed, cause, trying, savedAt, unansweredAt, refetch } =
    useWordpressPosts();
  const list = useRef<CardListHandle>(null);
  const names = useCategoryNames();
  useReloadOnReturn(focused, failed, refetch);
  useAutoRetry(focused, unansweredAt, refetch);
  // Fetched beside the posts; the cards wait for it, as each one's height depends on its excerpt.
  const rendererReady = useHtmlRenderer();

  // One moment for the ages of one list of posts.
  const items = useMemo(() => {
    const now = new Date();
    return (posts ?? []).map((post): NewsRowData => ({ post, now }));
  }, [posts]);

  const onShowMore = useCallback(
    (id: string) => router.push({ pathname: '/news-info', params: { id } }),
    [router],
  );

  const renderItem = useCallback(
    ({ item }: { item: NewsRowData }) => (
      <View className={columns > 1 ? 'flex-1 px-1' : undefined}>
        <RowErrorBoundary item={item.post}>
          <NewsRow post={item.post} names={names} now={item.now} onShowMore={onShowMore} />
        </RowErrorBoundary>
      </View>
    ),
    [columns, names, onShowMore],
  );

  return (
    <View className="flex-1 bg-background">
      <Header title="News" />
      <OfflineBanner savedAt={savedAt} cause={cause} />
      <ScrollToTopOnTabPress listRef={list} />
      {isLoading || !rendererReady ? (
        <>
          <LoadingPicture />
          <NewsItemTemplate />
        </>
      ) : items.length > 0 ? (
        <CardList
          listRef={list}
          key={columns}
          testID="news-list"
          data={items}
          columns={columns}
          renderItem={renderItem}
          keyExtractor={keyOf}
          padding={LIST_PADDING}
        />
      ) : (
        // The tab has no empty text of its own; after a failed load it offers a new one.
        <EmptyList text="" failed={failed} cause={cause} trying={trying} onRetry={refetch} />
      )}
    </View>
  );
});

/** The tab as its route shows it, following the screen's focus. */
export function NewsTabScreen() {
  return <NewsTab focused={useIsFocused()} />;
}
