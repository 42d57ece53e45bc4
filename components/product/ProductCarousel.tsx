/*
 * Draws a titled row of product tiles, each a thumbnail over a price, and opens the detail route
 * when one is pressed. Products are shown in the order given, and an empty list leaves the title
 * above an empty row. A press passes on just the product's ID and the row's `type`, so the opened
 * screen has to look the product up again.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';
import { Picture } from '@/components/ui/Picture';
import { useRouter } from 'expo-router';

import { DECORATIVE } from '@/components/ui/a11y';
import type { ProductKind, ProductRecord } from '@/model/product';
import { textOf } from '@/model/text';

export interface ProductCarouselProps {
  title: string;
  products: readonly ProductRecord[];
  /** The `type` the tiles open "/product-info" with. */
  type: ProductKind;
}

/** A titled row of product tiles that scrolls sideways; a tile opens its product. */
export function ProductCarousel({ title, products, type }: ProductCarouselProps) {
  const router = useRouter();
  return (
    <View className="mt-5">
      <Text accessibilityRole="header" className="mb-2 px-4 text-lg font-bold text-foreground">
        {title}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerClassName="gap-3 px-4"
      >
        {products.map((product, index) => {
          // Built once for both the visible badge and the spoken label: a price of 12.99 is drawn
          // as '$12.99' and read after the title.
          const price = `$${textOf(product.price)}`;
          // The index in the key keeps two tiles apart even if their IDs are equal or empty.
          return (
            <Pressable
              key={`${index}-${textOf(product.ID)}`}
              accessibilityRole="button"
              accessibilityLabel={`${textOf(product.title)} ${price}`}
              className="items-center rounded-lg bg-muted-secondary p-2"
              onPress={() =>
                router.push({
                  pathname: '/product-info',
                  params: { id: textOf(product.ID), type },
                })
              }
            >
              <Picture
                source={{ uri: textOf(product.thumbnail) }}
                style={{ width: 60, height: 60 }}
                contentFit="contain"
                // The tile's own name says what it shows.
                {...DECORATIVE}
              />
              <View className="mt-2 rounded-lg bg-primary px-3 py-1">
                <Text className="text-xs font-semibold text-background">{price}</Text>
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}
