// The text of a tapped reminder, handed to the chat: one process-wide observable value, none at
// first. Routing sets it after returning to the chat; the chat screen takes it and talks about it.
// It lives apart from the alarm service so the chat (the first screen) can listen without loading it.

type Listener = (value: string | null) => void;

let value: string | null = null;
const listeners = new Set<Listener>();

export const reminderChatSeed = {
  get value(): string | null {
    return value;
  },
  set(next: string | null): void {
    if (next === value) return;
    value = next;
    for (const l of [...listeners]) l(value);
  },
  /** Calls `fn` on every change; returns the unsubscribe. */
  subscribe(fn: Listener): () => void {
    listeners.add(fn);
    return () => listeners.delete(fn);
  },
};
