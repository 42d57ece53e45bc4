import {
  Fragment,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { CardListProps } from './card-list-types';
import { contains, intoRows, rowsBetween, type RowRange } from './row-window';

/** Rows drawn with the list's first drawing; the rest follow in a transition. */
const FIRST_ROWS = 4;
/** A card row's height before it was ever drawn, in pixels (a phone-width base card). */
const ESTIMATED_ROW_PX = 520;
/**
 * The rows that must be drawn reach this far beyond the visible area, in visible heights; when
 * scrolling leaves them, rows are drawn out to the wider reach, so a redraw comes only every
 * few rows rather than at every scroll event.
 */
const NEEDED = { above: 0.25, below: 0.5 };
const DRAWN = { above: 0.5, below: 1 };

type Cell<T> = { item: T; index: number };

interface Drawing {
  drawn: RowRange;
  /** Heights of rows drawn before and emptied since, by position. */
  heights: readonly number[];
}

const FIRST_DRAWING: Drawing = { drawn: { first: 0, last: FIRST_ROWS - 1 }, heights: [] };

interface RowProps<T> {
  cells: Cell<T>[];
  drawn: boolean;
  /** The row's height while it is not drawn. */
  height: number;
  columns: number;
  renderItem: CardListProps<T>['renderItem'];
  keyExtractor: CardListProps<T>['keyExtractor'];
  position: number;
  holdNode: (position: number, node: HTMLElement | null) => void;
}

function RowView<T>({
  cells,
  drawn,
  height,
  columns,
  renderItem,
  keyExtractor,
  position,
  holdNode,
}: RowProps<T>) {
  const ref = useCallback(
    (node: View | null) => holdNode(position, node as unknown as HTMLElement | null),
    [holdNode, position],
  );
  if (!drawn) return <View ref={ref} style={{ height }} />;
  return (
    <View
      ref={ref}
      // The browser skips the layout and painting of a drawn row while it is off screen, keeping
      // its last size in its place. Not the first rows: they are on screen from the start, and a
      // row whose place the browser has not yet reckoned counts as off screen (its text reads
      // as empty to whatever asks before the next frame).
      className={
        position < FIRST_ROWS
          ? undefined
          : '[content-visibility:auto] [contain-intrinsic-size:auto_520px]'
      }
      style={columns > 1 ? { flexDirection: 'row' } : undefined}
    >
      {cells.map((cell) => (
        <Fragment key={keyExtractor(cell.item, cell.index)}>{renderItem(cell)}</Fragment>
      ))}
    </View>
  );
}

const Row = memo(RowView) as <T>(props: RowProps<T>) => ReactElement;

/**
 * The cards of a list page in a browser: a plain scroll view rather than a virtualised list,
 * which measures every row in layout effects and redraws on every scroll. The rows near the
 * visible part are drawn; the others are empty boxes of the height they had (or an estimate,
 * before they were first drawn), so the page holds a few screens of cards however far it is
 * scrolled, and the scroll bar and the end of the list stay where they would be.
 */
export function CardList<T>({
  listRef,
  data,
  columns,
  renderItem,
  keyExtractor,
  onLayout,
  onScroll,
  onContentSizeChange,
  refreshControl,
  footer,
  padding,
  estimatedRowHeight = ESTIMATED_ROW_PX,
  testID,
}: CardListProps<T>) {
  const rows = useMemo(() => intoRows(data, columns), [data, columns]);
  const [shown, setShown] = useState<Drawing>(FIRST_DRAWING);
  const nodes = useRef<(HTMLElement | null)[]>([]);
  const view = useRef({ top: 0, height: 0 });
  const latest = useRef({ count: rows.length, shown });
  useLayoutEffect(() => {
    latest.current = { count: rows.length, shown };
  });

  const holdNode = useCallback((position: number, node: HTMLElement | null) => {
    nodes.current[position] = node;
  }, []);

  /** The rows to draw for the current scroll position, or null when those drawn will do. */
  const wanted = useCallback((): Drawing | null => {
    const { top, height } = view.current;
    const { count, shown: current } = latest.current;
    if (height <= 0 || count === 0) return null;
    const box = (index: number) => {
      const node = nodes.current[index];
      const rowTop = node?.offsetTop ?? 0;
      return { top: rowTop, bottom: rowTop + (node?.offsetHeight ?? 0) };
    };
    const needed = rowsBetween(
      count,
      box,
      top - NEEDED.above * height,
      top + (1 + NEEDED.below) * height,
    );
    if (!needed || contains(current.drawn, needed)) return null;
    const next = rowsBetween(
      count,
      box,
      top - DRAWN.above * height,
      top + (1 + DRAWN.below) * height,
    );
    if (!next) return null;
    // Rows about to be emptied keep the height they were drawn at.
    const heights = current.heights.slice();
    for (let index = current.drawn.first; index <= current.drawn.last; index += 1) {
      const node = nodes.current[index];
      if ((index < next.first || index > next.last) && node) heights[index] = node.offsetHeight;
    }
    const drawing = { drawn: next, heights };
    // A scroll event may come before this drawing is on screen: it starts from this one.
    latest.current = { count, shown: drawing };
    return drawing;
  }, []);

  // The rest of the first screen's rows, and any row a new page brings into reach, follow the
  // first rows as a transition: the first cards are on screen meanwhile.
  useEffect(() => {
    const next = wanted();
    if (next) startTransition(() => setShown(next));
  }, [rows, wanted]);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      view.current = { top: contentOffset.y, height: layoutMeasurement.height };
      onScroll?.(event);
      // Cards scrolled into view are drawn at once.
      const next = wanted();
      if (next) setShown(next);
    },
    [onScroll, wanted],
  );
  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      view.current = { ...view.current, height: event.nativeEvent.layout.height };
      onLayout?.(event);
      const next = wanted();
      if (next) startTransition(() => setShown(next));
    },
    [onLayout, wanted],
  );

  return (
    <ScrollView
      ref={listRef as RefObject<ScrollView | null>}
      testID={testID}
      onLayout={handleLayout}
      onScroll={handleScroll}
      scrollEventThrottle={50}
      onContentSizeChange={onContentSizeChange}
      refreshControl={refreshControl}
      contentContainerStyle={{
        paddingHorizontal: padding.horizontal,
        paddingVertical: padding.vertical,
      }}
    >
      {rows.map((cells, position) => (
        <Row
          key={keyExtractor(cells[0].item, cells[0].index)}
          cells={cells}
          drawn={position >= shown.drawn.first && position <= shown.drawn.last}
          height={shown.heights[position] ?? estimatedRowHeight}
          columns={columns}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          position={position}
          holdNode={holdNode}
        />
      ))}
      {footer}
    </ScrollView>
  );
}
