// The streak and investment sheet, opened from the chat bar's streak chip. This module stays small
// so the chip can import it from the first screen; the sheet loads on its first opening.
import * as Log from '../../core/log';

// A second tap while the sheet loads or is open opens no second sheet.
let busy = false;

/** Opens the sheet; returns once it is shown. */
export async function showInvestmentSheet(): Promise<void> {
  if (busy) return;
  busy = true;
  try {
    const { openInvestmentSheet } = await import('./streak_sheet_view');
    void openInvestmentSheet().finally(() => {
      busy = false;
    });
  } catch (e) {
    busy = false;
    Log.warn('streak sheet', e);
  }
}
