// What every place that meets a switched-off module says: that the module is off, the offer to
// switch it on and the word after the switch. The chat's captures and the inbox share them.

export const TURN_ON = 'روشن کن';

/** The module's label ("💡 ایده"), as `suiteModuleLabel` gives it, in "بخشِ … خاموشه؛ …". */
export const moduleOffText = (label: string, outcome: string): string => `بخشِ ${label} خاموشه؛ ${outcome}`;

/** Filed into a module that is off: kept, but not shown until the module is on. */
export const filedButOffText = (label: string): string => `گذاشتم تو ${label}، ولی این بخش خاموشه`;

export const switchedOnText = (label: string): string => `بخشِ ${label} روشن شد ✓`;
export const switchFailedText = (label: string): string => `بخشِ ${label} روشن نشد؛ دوباره امتحان کن.`;

/**
 * Switches the module on and gives what to show after: the confirmation, or the failure when the
 * switch gave null.
 */
export async function switchOn(
  module: string,
  label: string,
  set: (changes: Record<string, boolean>) => Promise<unknown>,
): Promise<{ ok: boolean; text: string }> {
  const ok = (await set({ [module]: true })) !== null;
  return { ok, text: ok ? switchedOnText(label) : switchFailedText(label) };
}
