import { View } from 'react-native';
import { useIsFocused } from 'expo-router';

import { useAutoRetry } from '@/queries/auto-retry';
import { useWordpressPosts } from '@/queries/contentPosts';
import { Header } from '@/components/navigation/Header';
import { findPost, postTitle } from '@/model/post';
import { textOf } from '@/model/text';
import { PostWebView } from './PostWebView';
import { isWebAddress } from '@/model/web-address';

/**
 * "/news-info": the page of the post whose ID is `id`, from the shared posts list. The post is
 * looked up again whenever the list changes; while there is no such post, only the header shows.
 */
export function NewsReader({ id, focused = true }: { id: string | undefined; focused?: boolean }) {
  const { posts, unansweredAt, refetch } = useWordpressPosts();
  useAutoRetry(focused, unansweredAt, refetch);
  const post = findPost(posts, id);
  const link = post ? textOf(post.link) : '';
  return (
    <View className="flex-1 bg-background">
      <Header title="News Details" showBackButton />
      {post && isWebAddress(link) && (
        <PostWebView uri={link} title={postTitle(post)} shown={focused} />
      )}
    </View>
  );
}

/** The reader as its route shows it, following the screen's focus. */
export function NewsReaderScreen({ id }: { id: string | undefined }) {
  return <NewsReader id={id} focused={useIsFocused()} />;
}
