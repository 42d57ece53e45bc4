/**
 * On the web the secure store keeps its entries in the same localStorage that AsyncStorage uses,
 * under this prefix; the key-value store leaves these keys out of its listing.
 */
export const SECURE_STORE_WEB_PREFIX = 'rookwell.secure.';
