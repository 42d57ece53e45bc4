// Fails the test that printed a console error or warning it did not declare, and keeps the other
// lines off the output; see test-utils/console.ts. Listed after the other set-up files so its
// check runs after their clean-up (the rendered trees unmount first).
require('@/test-utils/console').installConsoleGuard();
