/**
 * Every main screen on the smallest phone in use, 320 × 568 points, as a screen reader and a
 * thumb meet it on this preset's platform (the walk is `test-utils/phone-screens.tsx`).
 */
import { installAnimationStandIn } from '@/test-utils/animation-stand-in';
import { localBackEndForFile } from '@/test-utils/local-back-end';
import { checkEveryScreen } from '@/test-utils/phone-screens';

// The list measures its window and rows through native calls the test renderer answers with
// zeros; a phone-sized window makes it draw the first rows as on a phone.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual<typeof import('@/test-utils/list-mocks')>('@/test-utils/list-mocks')
    .phoneSizedLayout(),
);

// The sheet library's own test setup draws a bottom sheet at rest: its content, as laid out. The
// sheet's handle and its frame are checked on the library itself (select-sheet.test.tsx).
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...jest.requireActual('@gorhom/bottom-sheet/mock'),
}));

// The toasts read the reduced-motion setting, which the animation library's stand-in leaves out.
installAnimationStandIn();

localBackEndForFile();

afterEach(() => jest.restoreAllMocks());

checkEveryScreen('320 × 568');
