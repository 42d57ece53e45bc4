import { checkAndroid, checkIos, type NativeExpectations } from '../checks';

const expected: NativeExpectations = {
  appScheme: 'rookwell',
  androidPackage: 'com.rookwell.app',
  iosBundleId: 'com.rookwell.app',
  gameScheme: 'gamelayout',
};

const query = (action: string, scheme: string) =>
  `<intent><action android:name="android.intent.action.${action}"/><data android:scheme="${scheme}"/></intent>`;

/**
 * A part left out falls back to the complete set through `??`, so an empty array would stay empty.
 * The app's scheme goes in an intent filter outside `<queries>`, because checkAndroid searches the
 * two separately.
 */
function manifest(parts: { queries?: string[]; permissions?: string[]; appScheme?: string } = {}) {
  const queries = parts.queries ?? [
    query('VIEW', 'https'),
    query('SENDTO', 'mailto'),
    query('VIEW', 'gamelayout'),
  ];
  const permissions = parts.permissions ?? ['POST_NOTIFICATIONS', 'WRITE_EXTERNAL_STORAGE'];
  return [
    '<manifest>',
    ...permissions.map((p) => `<uses-permission android:name="android.permission.${p}"/>`),
    `<queries>${queries.join('')}</queries>`,
    '<application><activity><intent-filter>',
    '<action android:name="android.intent.action.VIEW"/>',
    `<data android:scheme="${parts.appScheme ?? 'rookwell'}"/>`,
    '</intent-filter></activity></application></manifest>',
  ].join('\n');
}

/**
 * The check looks for this text as a substring, single quotes included.
 */
const gradle = "defaultConfig {\n  applicationId 'com.rookwell.app'\n}";

/**
 * Overrides are spread last, so passing undefined for a key replaces the default and reads as a
 * missing entry.
 */
function ios(overrides: Record<string, unknown> = {}, entitlements: Record<string, unknown> = {}) {
  return {
    infoPlist: {
      CFBundleURLTypes: [{ CFBundleURLSchemes: ['rookwell', 'com.rookwell.app'] }],
      LSApplicationQueriesSchemes: ['https', 'http', 'mailto', 'gamelayout'],
      NSPhotoLibraryAddUsageDescription: 'Allow Rookwell to save base pictures to your gallery.',
      ...overrides,
    },
    entitlements: { 'aps-environment': 'development', ...entitlements },
    pbxproj: 'PRODUCT_BUNDLE_IDENTIFIER = "com.rookwell.app";',
  };
}

describe('native project checks', () => {
  it('accept projects that declare everything', () => {
    expect(checkAndroid({ manifest: manifest(), buildGradle: gradle }, expected)).toEqual([]);
    expect(checkIos(ios(), expected)).toEqual([]);
  });

  it.each([
    [
      'no mail query',
      { queries: [query('VIEW', 'https'), query('VIEW', 'gamelayout')] },
      '"mailto"',
    ],
    [
      'no web query',
      { queries: [query('SENDTO', 'mailto'), query('VIEW', 'gamelayout')] },
      '"https"',
    ],
    [
      'no game query',
      { queries: [query('VIEW', 'https'), query('SENDTO', 'mailto')] },
      '"gamelayout"',
    ],
    [
      'no notification permission',
      { permissions: ['WRITE_EXTERNAL_STORAGE'] },
      'POST_NOTIFICATIONS',
    ],
    ['no gallery permission', { permissions: ['POST_NOTIFICATIONS'] }, 'WRITE_EXTERNAL_STORAGE'],
    ['another link scheme', { appScheme: 'other' }, 'app\'s scheme "rookwell"'],
  ])('name what Android lacks: %s', (_name, parts, problem) => {
    const problems = checkAndroid({ manifest: manifest(parts), buildGradle: gradle }, expected);
    // Exactly one problem shows that the change did not trip an unrelated check.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  // An empty game scheme is falsy, so checkAndroid skips that query, while the web and mail
  // queries stay required.
  it('need the game query only when a game scheme is configured', () => {
    const webOnly = manifest({ queries: [query('VIEW', 'https'), query('SENDTO', 'mailto')] });
    expect(
      checkAndroid({ manifest: webOnly, buildGradle: gradle }, { ...expected, gameScheme: '' }),
    ).toEqual([]);
  });

  // Without query schemes, "https", "mailto" and "gamelayout" are each reported, hence 3. The
  // photo text of one space is trimmed to nothing and counts as missing.
  it.each([
    ['no query schemes', ios({ LSApplicationQueriesSchemes: undefined }), 3],
    ['no photo text', ios({ NSPhotoLibraryAddUsageDescription: ' ' }), 1],
    ['no URL types', ios({ CFBundleURLTypes: [] }), 1],
    ['no push entitlement', ios({}, { 'aps-environment': undefined }), 1],
  ])('name what iOS lacks: %s', (_name, files, count) => {
    expect(checkIos(files, expected)).toHaveLength(count);
  });

  it('compare the store identifiers', () => {
    expect(
      checkAndroid({ manifest: manifest(), buildGradle: "applicationId 'x.y'" }, expected),
    ).toEqual(['Android: applicationId is not "com.rookwell.app"']);
    expect(checkIos({ ...ios(), pbxproj: '' }, expected)).toEqual([
      'iOS: PRODUCT_BUNDLE_IDENTIFIER is not "com.rookwell.app"',
    ]);
  });
});
