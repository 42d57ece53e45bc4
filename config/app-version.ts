import Constants from 'expo-constants';

/** The app's version as built ("1.0.0"); a saved cache from another version is not restored. */
export function appVersion(): string {
  return Constants.expoConfig?.version ?? '';
}
