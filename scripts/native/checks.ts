/**
 * What the generated phone projects must declare for the app to work on a device. Each check
 * reads the generated files as text and returns the problems it finds, so a missing entry fails
 * the build check with a sentence naming it rather than surfacing as a silent "cannot open" on a
 * phone.
 */

export interface NativeExpectations {
  /** The app's own link scheme: routes open by path from outside. */
  appScheme: string;
  androidPackage: string;
  iosBundleId: string;
  /** The game's layout-link scheme, when the deployment names one. */
  gameScheme: string;
}

export interface AndroidFiles {
  manifest: string;
  buildGradle: string;
}

export interface IosFiles {
  /** Info.plist, parsed. */
  infoPlist: Record<string, unknown>;
  /** The app's entitlements, parsed. */
  entitlements: Record<string, unknown>;
  pbxproj: string;
}

function between(text: string, open: string, close: string): string[] {
  const parts: string[] = [];
  let from = 0;
  for (;;) {
    const start = text.indexOf(open, from);
    if (start < 0) return parts;
    const end = text.indexOf(close, start);
    if (end < 0) return parts;
    parts.push(text.slice(start, end + close.length));
    from = end + close.length;
  }
}

function hasAttr(element: string, name: string, value: string): boolean {
  return element.includes(`${name}="${value}"`);
}

/** An <intent> (inside <queries>) or <intent-filter> declaring this action and data scheme. */
function declares(blocks: string[], action: string, scheme: string): boolean {
  return blocks.some(
    (block) =>
      hasAttr(block, 'android:name', `android.intent.action.${action}`) &&
      hasAttr(block, 'android:scheme', scheme),
  );
}

export function checkAndroid(files: AndroidFiles, expected: NativeExpectations): string[] {
  const problems: string[] = [];
  const { manifest, buildGradle } = files;

  const filters = between(manifest, '<intent-filter', '</intent-filter>');
  if (!declares(filters, 'VIEW', expected.appScheme)) {
    problems.push(`Android: no VIEW intent filter for the app's scheme "${expected.appScheme}"`);
  }

  const queries = between(manifest, '<queries', '</queries>').flatMap((block) =>
    between(block, '<intent>', '</intent>'),
  );
  if (!declares(queries, 'VIEW', 'https')) {
    problems.push('Android: <queries> does not list VIEW for "https" links');
  }
  if (!declares(queries, 'SENDTO', 'mailto') && !declares(queries, 'VIEW', 'mailto')) {
    problems.push('Android: <queries> does not list "mailto" links');
  }
  if (expected.gameScheme && !declares(queries, 'VIEW', expected.gameScheme)) {
    problems.push(`Android: <queries> does not list the game's scheme "${expected.gameScheme}"`);
  }

  const permissions = between(manifest, '<uses-permission', '/>');
  const permitted = (name: string) =>
    permissions.some((entry) => hasAttr(entry, 'android:name', `android.permission.${name}`));
  if (!permitted('POST_NOTIFICATIONS')) {
    problems.push('Android: the notification permission POST_NOTIFICATIONS is not declared');
  }
  // Saving to the gallery needs the storage write permission up to Android 9; later versions
  // write through the media store without one.
  if (!permitted('WRITE_EXTERNAL_STORAGE')) {
    problems.push('Android: WRITE_EXTERNAL_STORAGE (gallery saves on older versions) is missing');
  }

  if (!buildGradle.includes(`applicationId '${expected.androidPackage}'`)) {
    problems.push(`Android: applicationId is not "${expected.androidPackage}"`);
  }
  return problems;
}

function strings(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

export function checkIos(files: IosFiles, expected: NativeExpectations): string[] {
  const problems: string[] = [];
  const { infoPlist, entitlements, pbxproj } = files;

  const urlSchemes = (
    Array.isArray(infoPlist.CFBundleURLTypes) ? infoPlist.CFBundleURLTypes : []
  ).flatMap((type: unknown) =>
    strings((type as Record<string, unknown> | null)?.CFBundleURLSchemes),
  );
  if (!urlSchemes.includes(expected.appScheme)) {
    problems.push(`iOS: CFBundleURLSchemes does not register "${expected.appScheme}"`);
  }

  const queried = strings(infoPlist.LSApplicationQueriesSchemes);
  for (const scheme of ['https', 'mailto', expected.gameScheme].filter(Boolean)) {
    if (!queried.includes(scheme)) {
      problems.push(`iOS: LSApplicationQueriesSchemes does not list "${scheme}"`);
    }
  }

  const addPhotos = infoPlist.NSPhotoLibraryAddUsageDescription;
  if (typeof addPhotos !== 'string' || !addPhotos.trim()) {
    problems.push('iOS: NSPhotoLibraryAddUsageDescription (saving pictures) has no text');
  }

  if (typeof entitlements['aps-environment'] !== 'string') {
    problems.push('iOS: the push entitlement aps-environment is missing');
  }

  if (!pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${expected.iosBundleId}";`)) {
    problems.push(`iOS: PRODUCT_BUNDLE_IDENTIFIER is not "${expected.iosBundleId}"`);
  }
  return problems;
}
