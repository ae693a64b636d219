// Feedback on the assistant's Tabrizi Turkish: "it was good" or a correction of a reply to a message
// the user wrote in Tabrizi. The thanks shows at once; feedback the service did not take brings the
// chips back with a snack, and a correction's texts wait for the dialog to open again.
import * as Log from '../core/log';
import { errorText } from '../core/errors';
import type { TabriziFeedback } from '../core/api/api_learning';
import type { ChatEvent } from './chat_state';
import type { ChatState, DialectCorrection } from './chat_types';
import type { SnackPort } from './chat_snack';

export const DIALECT_FAILED_TEXT = 'ثبت نشد، اتصال را بررسی کن';

export interface DialectHooks {
  state(): ChatState;
  dispatch(e: ChatEvent): void;
  mounted(): boolean;
  send(f: TabriziFeedback): Promise<boolean>;
  snack: SnackPort;
}

export class DialectSender {
  /** Corrections that did not go out, by reply. */
  private readonly drafts = new Map<number, DialectCorrection>();

  constructor(private readonly hooks: DialectHooks) {}

  draft(key: number): DialectCorrection | null {
    return this.drafts.get(key) ?? null;
  }

  async send(key: number, correction: DialectCorrection | null): Promise<void> {
    const msgs = this.hooks.state().messages;
    const i = msgs.findIndex((m) => m.key === key);
    const reply = msgs[i];
    const user = msgs[i - 1];
    // one answer per reply: the row shows only its thanks once it is given
    if (!reply || reply.role !== 'assistant' || reply.dialect !== null || user?.role !== 'user') return;
    if (correction !== null && correction.azb.trim() === '') return;
    this.hooks.dispatch({ type: 'patch', key, change: { dialect: correction ? 'corrected' : 'good' } });
    let ok = false;
    try {
      ok = await this.hooks.send({
        rating: correction ? 'correction' : 'good',
        reply: reply.text,
        user: user.text,
        correctionAzb: correction?.azb ?? null,
        correctionLat: correction?.lat ?? null,
      });
    } catch (e) {
      Log.warn('dialect feedback failed', errorText(e));
    }
    if (ok) {
      this.drafts.delete(key);
      return;
    }
    if (correction) this.drafts.set(key, correction);
    if (!this.hooks.mounted()) return;
    // the reply may have gone with its conversation meanwhile: then there is nothing to undo or say
    if (!this.hooks.state().messages.some((m) => m.key === key)) return;
    this.hooks.dispatch({ type: 'patch', key, change: { dialect: null } });
    this.hooks.snack.show({ icon: null, text: DIALECT_FAILED_TEXT, durationMs: 2000 });
  }
}
