import { View } from 'react-native';

import { useWordpressPosts } from '@/queries/contentPosts';
import { Header } from '@/components/ui/Header';
import { findPost, postTitle } from '@/model/post';
import { textOf } from '@/model/text';
import { PostWebView } from './PostWebView';
import { isWebAddress } from '@/model/web-address';

/**
 * "/news-info": the page of the post whose ID is `id`, from the shared posts list. The post is
 * looked up again whenever the list changes; while there is no such post, only the header shows.
 */
export function NewsReader({ id }: { id: string | undefined }) {
  const { posts } = useWordpressPosts();
  const post = findPost(posts, id);
  const link = post ? textOf(post.link) : '';
  return (
    <View className="flex-1 bg-background">
      <Header title="News Details" showBackButton />
      {post && isWebAddress(link) && <PostWebView uri={link} title={postTitle(post)} />}
    </View>
  );
}
