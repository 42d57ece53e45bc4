/**
 * The logger as the page's start script has it: the start script writes no log lines (what goes
 * wrong there, the app meets again and reports through its own logger), so it also keeps no
 * secrets to mask.
 */
const quiet = (..._parts: unknown[]): void => undefined;

export const logger = { debug: quiet, log: quiet, info: quiet, warn: quiet, error: quiet };

export function registerSecret(_value: string | null | undefined): void {}

export function registerCurrentToken(_value: string | null | undefined): void {}
