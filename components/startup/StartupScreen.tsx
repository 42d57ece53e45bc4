import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { logger } from '@/api/logger';
import { Splash } from '@/components/Splash';
import { FIRST_SCREEN, runStartupSequence } from '@/components/startup/startup-sequence';
import { withCrashReporting } from '@/config/crash-reporting';
import type { RootStore } from '@/store/RootStore';
import { useStores } from '@/store/StoresProvider';

// The sequence runs once per store, that is once per process for the app's one store. A repeated
// effect while it runs (development double effects) leaves it alone; a later visit to "/" only
// moves on to the tabs.
const runs = new WeakMap<RootStore, { done: boolean }>();

function StartupSequenceScreen() {
  const root = useStores();
  const router = useRouter();

  useEffect(() => {
    const replace = (path: string) => router.replace(path);
    const run = runs.get(root);
    if (run) {
      if (run.done) replace(FIRST_SCREEN);
      return;
    }
    const state = { done: false };
    runs.set(root, state);
    void runStartupSequence(root, { replace }).then((completed) => {
      state.done = true;
      if (completed) return;
      // After a failed step the tabs still work without what the sequence could not gather;
      // staying on the splash would leave no way on.
      try {
        replace(FIRST_SCREEN);
      } catch (error) {
        logger.error('Leaving the start-up screen failed:', error);
      }
    });
  }, [root, router]);

  return <Splash />;
}

/** The screen of "/": the splash while the start-up sequence runs, then the free-bases tab. */
export const StartupScreen = withCrashReporting(StartupSequenceScreen);
export default StartupScreen;
