import { Image } from 'expo-image';

/** The maker's logo at the start of the header. */
export function HeaderLogo() {
  return (
    <Image
      source={require('@/assets/images/logo-header.png')}
      accessibilityLabel="Rookwell"
      style={{ width: 41, height: 41, marginRight: 8 }}
      contentFit="contain"
    />
  );
}
