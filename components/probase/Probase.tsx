import { View } from 'react-native';

import { MyBasesScreen } from './my-bases-screen';

/** The "Pro Bases" tab: the account's premium bases at the tab's full size. */
export function Probase() {
  return (
    <View className="flex-1">
      <MyBasesScreen />
    </View>
  );
}
