/*
 * Loads the crash-reporting module afresh for each project address, with the Sentry SDK mocked,
 * and checks what loading alone sets off and how a screen is wrapped.
 */
import type { ComponentType } from 'react';

jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  wrap: jest.fn((screen: unknown) => ({ wrapped: screen })),
}));

type CrashReporting = typeof import('@/config/crash-reporting');

function loadWithDsn(dsn: string): {
  module: CrashReporting;
  sdk: { init: jest.Mock; wrap: jest.Mock };
} {
  const saved = process.env.EXPO_PUBLIC_SENTRY_DSN;
  // Set before the module is required, because it decides while loading whether to start.
  process.env.EXPO_PUBLIC_SENTRY_DSN = dsn;
  try {
    let loaded: ReturnType<typeof loadWithDsn> | undefined;
    // A registry of its own makes the module run again on each call, and hands back the same mock
    // instance that the module received. The callback runs synchronously, so `loaded` is filled
    // when it returns.
    jest.isolateModules(() => {
      loaded = {
        module: jest.requireActual<CrashReporting>('@/config/crash-reporting'),
        sdk: jest.requireMock<{ init: jest.Mock; wrap: jest.Mock }>('@sentry/react-native'),
      };
    });
    return loaded!;
  } finally {
    process.env.EXPO_PUBLIC_SENTRY_DSN = saved;
  }
}

const Screen = (() => null) as ComponentType<Record<string, unknown>>;

describe('crash reporting', () => {
  it('stays off without a project address: not started, screens unwrapped', () => {
    const { module, sdk } = loadWithDsn('');
    expect(module.crashReportingEnabled).toBe(false);
    expect(sdk.init).not.toHaveBeenCalled();
    expect(module.withCrashReporting(Screen)).toBe(Screen);
  });

  it('starts when the code loads with the project address, full tracing and profiling', () => {
    const { module, sdk } = loadWithDsn('https://public@crash.example.com/42');
    expect(sdk.init).toHaveBeenCalledTimes(1);
    expect(sdk.init).toHaveBeenCalledWith({
      dsn: 'https://public@crash.example.com/42',
      tracesSampleRate: 1,
      profilesSampleRate: 1,
      enabled: true,
    });
    // Loading has already started the SDK; a further call must not start it twice.
    module.initCrashReporting();
    expect(sdk.init).toHaveBeenCalledTimes(1);
    expect(module.withCrashReporting(Screen)).toEqual({ wrapped: Screen });
  });
});
