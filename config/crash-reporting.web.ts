import type { ComponentType } from 'react';

// The web build carries no crash reporter, which keeps the SDK out of the web bundle; the phone
// builds use the bare file beside this one.

export const crashReportingEnabled = false;

export function initCrashReporting(): void {}

export function withCrashReporting<P extends Record<string, unknown>>(
  screen: ComponentType<P>,
): ComponentType<P> {
  return screen;
}
