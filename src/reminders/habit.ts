// Habits: the habit record's readers and the one local reminder a habit keeps.

// Until habits land, `sync` keeps what the payload had; the reminders engineer fills it in.
export const HabitReminder = {
  /** The id of the habit's reminder after keeping it in step with the payload; null for none. */
  sync(payload: Readonly<Record<string, unknown>>): Promise<number | null> {
    const id = payload.reminderId;
    return Promise.resolve(typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : null);
  },
};
