// The streak and investment sheet, opened from the chat bar's streak chip. This module stays small
// so the chip can import it from the first screen; the sheet loads on its first opening.
import * as Log from '../core/log';

/** Opens the sheet; returns once it is shown. */
export async function showInvestmentSheet(): Promise<void> {
  try {
    const { openInvestmentSheet } = await import('./streak_sheet_view');
    openInvestmentSheet();
  } catch (e) {
    Log.warn('streak sheet', e);
  }
}
