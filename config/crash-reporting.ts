import type { ComponentType } from 'react';

import { config } from '@/config';

type CrashReporter = typeof import('@sentry/react-native');

/** True when a crash-reporting project address is configured; without one nothing is sent. */
export const crashReportingEnabled: boolean = config.sentryDsn !== '';

let reporter: CrashReporter | null = null;

// Loaded only when switched on: merely loading the SDK already starts its timers.
function loadReporter(): CrashReporter {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a synchronous load keeps the start before the first screen
  reporter ??= require('@sentry/react-native') as CrashReporter;
  return reporter;
}

let started = false;

/** Starts crash reporting once; does nothing (no traffic, no error) without a project address. */
export function initCrashReporting(): void {
  if (started || !crashReportingEnabled) return;
  started = true;
  loadReporter().init({
    dsn: config.sentryDsn,
    // Every transaction traced and profiled.
    tracesSampleRate: 1,
    profilesSampleRate: 1,
    enabled: true,
  });
}

/** The crash reporter's screen wrapper; the screen unchanged when crash reporting is off. */
export function withCrashReporting<P extends Record<string, unknown>>(
  screen: ComponentType<P>,
): ComponentType<P> {
  return crashReportingEnabled ? loadReporter().wrap(screen) : screen;
}

// Started when the code loads, before the first screen is built.
initCrashReporting();
