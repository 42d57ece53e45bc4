/*
 * Draws the bottom tab bar and ties each tab to the route of the same name beside this layout. The
 * favourites count is read from its atom here, so a change redraws the layout and reaches the
 * first tab as its badge. Each tab's screen is drawn inside its own error boundary, below the bar
 * rather than around it.
 */
import type { ColorValue } from 'react-native';
import { Tabs } from 'expo-router';
import { Entypo, MaterialCommunityIcons } from '@/components/ui/icons';

import { themeColor } from '@/components/theme';
import { useFavoritesBadge } from './favoritesBadge';
import { screenWithBoundary } from './ScreenErrorBoundary';

/**
 * The part of the navigator's icon arguments used here. The `as string` casts below change only
 * the type, not the value handed to the icon.
 */
type IconProps = { color: ColorValue; size: number };

export function TabsLayout() {
  // Read at the top of the component because a hook may not be called inside the options object. A
  // set of three changed favourites gives 3; an empty one gives undefined, which leaves the tab
  // without a badge.
  const favoritesBadge = useFavoritesBadge();
  return (
    <Tabs
      // A failing tab shows its own error; the tab bar stays usable.
      screenLayout={screenWithBoundary}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: themeColor('primary'),
        tabBarStyle: {
          backgroundColor: themeColor('background'),
          height: 60,
          paddingBottom: 8,
          borderTopWidth: 0,
          borderTopColor: themeColor('border'),
        },
      }}
    >
      {/* A tab is named by its label: each icon's glyph is a character that would read as part of it. */}
      <Tabs.Screen
        name="free-bases"
        options={{
          title: 'Free Bases',
          tabBarLabel: 'Free Bases',
          tabBarBadge: favoritesBadge,
          // The navigator passes the active tint for the tab that is shown and its own default for
          // the others, as no inactive tint is set above. Without `aria-hidden` the glyph could
          // come before the label and break lookups for a name that starts with "Free Bases".
          tabBarIcon: ({ color, size }: IconProps) => (
            <MaterialCommunityIcons
              name="cards-heart"
              aria-hidden
              color={color as string}
              size={size}
            />
          ),
        }}
      />
      <Tabs.Screen
        name="probase"
        options={{
          title: 'Pro Bases',
          tabBarLabel: 'Pro Bases',
          tabBarIcon: ({ color, size }: IconProps) => (
            <MaterialCommunityIcons name="trophy" aria-hidden color={color as string} size={size} />
          ),
        }}
      />
      <Tabs.Screen
        name="news"
        options={{
          title: 'News',
          tabBarLabel: 'News',
          tabBarIcon: ({ color, size }: IconProps) => (
            <Entypo name="news" aria-hidden color={color as string} size={size} />
          ),
        }}
      />
      <Tabs.Screen
        name="account"
        options={{
          title: 'Profile',
          tabBarLabel: 'Profile',
          tabBarIcon: ({ color, size }: IconProps) => (
            <Entypo name="user" aria-hidden color={color as string} size={size} />
          ),
        }}
      />
    </Tabs>
  );
}
