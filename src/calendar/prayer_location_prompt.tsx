// The short prompt for the prayer place, shown when the assistant asks for it.

// Until the call-to-prayer screens land this shows nothing; the calendar engineer fills it in.
export const PrayerLocationPrompt = {
  maybeShow(): Promise<void> {
    return Promise.resolve();
  },
};
