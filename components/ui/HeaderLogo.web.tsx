import { Asset } from 'expo-asset';
import { View } from 'react-native';

import { pictureHost } from './picture-fill';

const uri = Asset.fromModule(require('@/assets/images/logo-header.png')).uri;

/**
 * The web's header logo: a plain image, written into the exported page with it, where the image
 * component draws an empty box until the app runs.
 */
export function HeaderLogo() {
  return (
    <View {...pictureHost('Rookwell')} style={{ width: 41, height: 41, marginRight: 8 }}>
      <img
        src={uri}
        alt=""
        decoding="async"
        style={{ width: '100%', height: '100%', objectFit: 'contain' }}
      />
    </View>
  );
}
