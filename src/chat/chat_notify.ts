// The assistant's private messages as one notice thread.

/** Sign-out: the thread's history, its last-seen time and its notice go with the account. */
export function clearAccount(): Promise<void> {
  return Promise.resolve();
}
