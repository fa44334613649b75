import { useSyncExternalStore } from 'react';

/** A message for the account tab's message bar, with an id so the same text twice shows twice. */
export interface AccountNotice {
  readonly id: number;
  readonly text: string;
}

let current: AccountNotice | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

function _publish(notice: AccountNotice | undefined): void {
  current = notice;
  for (const listener of listeners) listener();
}

/**
 * Shown by the account tab. A page that closes itself on success says so here: its own message
 * bar would close with it.
 */
export function showAccountNotice(text: string): void {
  _publish({ id: nextId++, text });
}

export function dismissAccountNotice(id: number): void {
  if (current?.id === id) _publish(undefined);
}

function _subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useAccountNotice(): AccountNotice | undefined {
  return useSyncExternalStore(
    _subscribe,
    () => current,
    () => undefined,
  );
}
