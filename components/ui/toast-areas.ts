import { useEffect, useState, useSyncExternalStore } from 'react';

import { changeSignal } from './change-signal';

/**
 * Who hosts each toast area, and whether its hosts are up.
 *
 * One screen can be mounted more than once (a screen under the top one stays mounted, and a
 * replace mounts the new copy before the old one leaves). Only the copy mounted last hosts the
 * area, so a toast shows once, on the newest copy, and the toast library never holds two hosts of
 * one name; when that copy leaves, the one before it takes over.
 */

const holders = new Map<string, object[]>();
const { subscribe, changed } = changeSignal();

/** Puts `holder` on top of the area's holders; the returned function takes it off again. */
export function holdArea(area: string, holder: object): () => void {
  holders.set(area, [...(holders.get(area) ?? []), holder]);
  changed();
  return () => {
    const rest = (holders.get(area) ?? []).filter((other) => other !== holder);
    if (rest.length) holders.set(area, rest);
    else holders.delete(area);
    changed();
  };
}

function topHolder(area: string): object | undefined {
  return holders.get(area)?.at(-1);
}

/** True while the calling component is the one that hosts `area`. */
export function useAreaHost(area: string): boolean {
  const [holder] = useState(() => ({}));
  useEffect(() => holdArea(area, holder), [area, holder]);
  return useSyncExternalStore(
    subscribe,
    () => topHolder(area) === holder,
    () => false,
  );
}

/**
 * Areas whose hosts are mounted, and the toasts waiting for them. A toast sent before its host
 * is up (on the web the hosts' code arrives with the first toast) waits here rather than in
 * the toast library, which would report it as sent to nobody.
 */
const hostsUp = new Map<string, number>();
const waiting = new Map<string, (() => void)[]>();

/** Called by an area's hosts once mounted; the returned function is their unmount. */
export function markHostsUp(area: string): () => void {
  hostsUp.set(area, (hostsUp.get(area) ?? 0) + 1);
  const queued = waiting.get(area) ?? [];
  waiting.delete(area);
  queued.forEach((send) => send());
  return () => {
    const left = (hostsUp.get(area) ?? 1) - 1;
    if (left > 0) hostsUp.set(area, left);
    else hostsUp.delete(area);
  };
}

/** Runs `send` now if the hosts of `area` are up, otherwise as soon as they are. */
export function whenHostsUp(area: string, send: () => void): void {
  if (hostsUp.has(area)) send();
  else waiting.set(area, [...(waiting.get(area) ?? []), send]);
}
