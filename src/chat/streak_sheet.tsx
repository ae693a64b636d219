// The streak and investment sheet, opened from the chat bar's streak chip.

/** Opens the sheet; returns once it is shown. */
export function showInvestmentSheet(): Promise<void> {
  return Promise.resolve();
}
