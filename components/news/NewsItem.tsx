import { memo, Suspense } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';
import { Picture } from '@/components/ui/Picture';

import { ExcerptHtml } from '@/components/ui/html/html-renderer';
import { DECORATIVE, phoneReading } from '@/components/ui/a11y';
import { Button } from '@/components/ui/Button';
import { FontAwesome } from '@/components/ui/icons';
import { NEWS_GREY, NEWS_ORANGE, WIDE_ITEM_HEIGHT, isWideNews } from './layout';

export interface NewsItemProps {
  id: string;
  /** Already decoded. */
  title: string;
  /** The age in words, "" when the post has no date. */
  age: string;
  /** The category line, "" for none. */
  categories: string;
  /** The excerpt's HTML, "" when the post has none. */
  description: string;
  /** Picture address, "" when the post has none. */
  image: string;
  onShowMore: (id: string) => void;
}

/**
 * The card's small texts at an explicit line height: left to the engine ("normal"), each draws
 * its own (Firefox's lines are taller), and the cards would measure differently in each.
 */
const LINE = { fontSize: 14, lineHeight: 20 } as const;

/** One post of the news list: picture, category line, title, excerpt, age and "SHOW MORE". */
export const NewsItem = memo(function NewsItem({
  id,
  title,
  age,
  categories,
  description,
  image,
  onShowMore,
}: NewsItemProps) {
  const { width } = useWindowDimensions();
  const wide = isWideNews(width);
  return (
    <View
      testID="news-item"
      className="mb-4 overflow-hidden rounded-lg bg-muted"
      style={wide ? { height: WIDE_ITEM_HEIGHT } : undefined}
    >
      {image !== '' && (
        <Picture
          source={{ uri: image }}
          accessibilityLabel={title}
          contentFit="cover"
          style={{ width: '100%', height: wide ? 250 : 220 }}
        />
      )}
      <View className="flex-1 gap-2 p-3">
        {categories !== '' && (
          <Text style={{ color: NEWS_ORANGE, fontWeight: 'bold', ...LINE }}>{categories}</Text>
        )}
        <Text style={{ color: '#ffffff', fontSize: 18, lineHeight: 24, fontWeight: 'bold' }}>
          {title}
        </Text>
        <View className={wide ? 'flex-1 overflow-hidden' : undefined}>
          {/* On the web the excerpt follows with the renderer's chunk; the rest does not wait. */}
          <Suspense fallback={null}>
            <ExcerptHtml html={description} />
          </Suspense>
        </View>
        <View className="flex-row items-center justify-between">
          <Text style={{ color: NEWS_GREY, ...LINE }}>{age}</Text>
          <View className="flex-row items-center gap-1">
            <Text style={{ color: NEWS_GREY, ...LINE }} {...phoneReading('0 comments')}>
              0
            </Text>
            <FontAwesome name="comment-o" size={16} color={NEWS_GREY} {...DECORATIVE} />
          </View>
        </View>
        <Button
          title="SHOW MORE"
          accessibilityLabel={`Show more: ${title}`}
          className="w-full border-0 bg-[#FFA500] font-bold text-[#1c1c1e]"
          onPress={() => onShowMore(id)}
        />
      </View>
    </View>
  );
});
