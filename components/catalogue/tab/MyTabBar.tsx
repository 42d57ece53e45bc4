import { Animated, Pressable, View } from 'react-native';
import { AntDesign } from '@/components/ui/icons';
import type { NavigationState, Route, SceneRendererProps } from 'react-native-tab-view';

import { FIXED_COLOURS } from '@/components/ui/a11y';
import { cn } from '@/components/ui/cn';
import { hitSlopFor, PHONE_HIT_AREA, rem } from '@/components/ui/hit-area';
import { spaceActivates } from '@/components/ui/keyboard';

export const FAVORITES_PAGE = 'FAVORITES';

/**
 * A tab's drawn height: py-2 around the label's line (16 points); the drawing is the product's,
 * so the hit area grows into the bar's padding instead.
 */
const TAB_SLOP = hitSlopFor(PHONE_HIT_AREA, rem(0.5 * 2) + 16 * 1.2);

/** The heart's line box at its size, 20: the height it takes once drawn. */
const HEART_BOX = {
  minWidth: 20,
  minHeight: 24,
  marginRight: 6,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

export type MyTabBarProps = SceneRendererProps & {
  navigationState: NavigationState<Route>;
  /** Announced before a press; calling `preventDefault` keeps the current page. */
  onTabPress?: (event: { route: Route; preventDefault: () => void }) => void;
  onTabLongPress?: (event: { route: Route }) => void;
};

/** The two-page switcher above the free-bases lists; labels fade with the swipe. */
export function MyTabBar({
  navigationState,
  position,
  jumpTo,
  onTabPress,
  onTabLongPress,
}: MyTabBarProps) {
  const { routes, index } = navigationState;
  return (
    <View accessibilityRole="tablist" className="w-full flex-row bg-background p-[10px]">
      {routes.map((route, i) => {
        const selected = i === index;
        const opacity = position.interpolate({
          inputRange: routes.map((_, j) => j),
          outputRange: routes.map((_, j) => (j === i ? 1 : 0.5)),
        });
        const onPress = () => {
          let prevented = false;
          onTabPress?.({ route, preventDefault: () => (prevented = true) });
          if (!selected && !prevented) jumpTo(route.key);
        };
        return (
          <Pressable
            key={route.key}
            role="tab"
            accessibilityLabel={route.title}
            aria-selected={selected}
            onPress={onPress}
            onLongPress={() => onTabLongPress?.({ route })}
            hitSlop={TAB_SLOP}
            {...spaceActivates(onPress)}
            className={cn(
              'flex-1 flex-row items-center justify-center rounded-lg py-2',
              selected && 'bg-primary',
            )}
          >
            {/* Animated views take plain styles: class names do not reach them. */}
            <Animated.View style={{ opacity, flexDirection: 'row', alignItems: 'center' }}>
              {route.title === FAVORITES_PAGE && (
                // The icon draws nothing until its font has loaded (and nothing at all in the
                // exported page): its box keeps the tab's size either way, so the lists below
                // do not move when it appears.
                <View style={HEART_BOX}>
                  <AntDesign name="heart" size={20} color="red" />
                </View>
              )}
              <Animated.Text
                {...(selected ? {} : FIXED_COLOURS)}
                style={{
                  fontSize: 16,
                  fontWeight: 'bold',
                  color: selected ? 'black' : 'rgba(255, 255, 255, 0.8)',
                }}
              >
                {route.title}
              </Animated.Text>
            </Animated.View>
          </Pressable>
        );
      })}
    </View>
  );
}
