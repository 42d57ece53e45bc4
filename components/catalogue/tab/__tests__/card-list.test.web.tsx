/*
 * Draws 30 cards in two columns on a web page and checks what the list puts there first: its
 * opening rows, in order, with the footer already present.
 */
import { createRef } from 'react';
import { Text, View } from 'react-native';

import { CardList } from '@/components/catalogue/tab/card-list';
import type { CardListHandle } from '@/components/catalogue/tab/card-list-types';
import { renderInPage } from '@/test-utils/web-page';

const bases = Array.from({ length: 30 }, (_, index) => `Base ${index + 1}`);

describe('the web list of cards', () => {
  it('draws the first rows of cards in columns at once, and keeps a place for the rest', async () => {
    const page = await renderInPage(
      <CardList
        listRef={createRef<CardListHandle>()}
        data={bases}
        columns={2}
        renderItem={({ item }) => (
          <View testID="card">
            <Text>{item}</Text>
          </View>
        )}
        keyExtractor={(item) => item}
        footer={<Text>Loading more</Text>}
        padding={{ horizontal: 8, vertical: 8 }}
        testID="cards"
      />,
    );
    const cards = [...page.host.querySelectorAll('[data-testid="card"]')].map(
      (card) => card.textContent,
    );
    // The list's first drawing: its first rows, two cards a row, in order; the later rows follow.
    expect(cards.slice(0, 4)).toEqual(['Base 1', 'Base 2', 'Base 3', 'Base 4']);
    // 30 bases in 2 columns make 15 full rows, so an odd count would mean a row was drawn in part.
    expect(cards.length % 2).toBe(0);
    // Rows out of reach stay empty boxes. The first drawing covers rows 0 to 3, which is 8 cards.
    expect(cards.length).toBeLessThan(bases.length);
    // The footer stands after the rows and outside the drawn range, so it does not wait for them.
    expect(page.host.querySelector('[data-testid="cards"]')?.textContent).toContain('Loading more');
  });
});
