// Phones register the icon fonts natively; the set waits for expo-font as it always did.
export { default as createIconSet } from '@expo/vector-icons/createIconSet';
