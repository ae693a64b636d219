// Feedback on one of the assistant's replies. The rating (thumbs up, or down with an optional
// correction) goes with the question it answered. The dialect feedback on a reply to a message the
// user wrote in Tabrizi Turkish is "it was good" or a correction: its thanks shows at once, feedback
// the service did not take brings the chips back with a snack, and a correction's texts wait for
// the dialog to open again.
import * as Log from '../core/log';
import { errorText } from '../core/errors';
import type { ReplyRating } from '../core/api/api_persona';
import type { TabriziFeedback } from '../core/api/api_learning';
import type { ChatEvent } from './chat_state';
import type { ChatState, Correction, DialectCorrection } from './chat_types';
import type { SnackPort } from './chat_snack';

/** What a rating or a dialect feedback the service did not take says. */
export const FEEDBACK_FAILED_TEXT = 'ثبت نشد، اتصال را بررسی کن';

export interface FeedbackHooks {
  state(): ChatState;
  dispatch(e: ChatEvent): void;
  mounted(): boolean;
  click(): void;
  rateMessage(conversationId: string, r: ReplyRating): Promise<boolean>;
  tabriziFeedback(f: TabriziFeedback): Promise<boolean>;
  snack: SnackPort;
}

export class ReplyFeedback {
  /** Dialect corrections that did not go out, by reply. */
  private readonly drafts = new Map<number, DialectCorrection>();

  constructor(private readonly hooks: FeedbackHooks) {}

  async rate(key: number, kind: 'up' | 'down', correction: Correction = null): Promise<void> {
    const id = this.hooks.state().openConversationId;
    if (id === null) return;
    const msgs = this.hooks.state().messages;
    const i = msgs.findIndex((m) => m.key === key);
    const reply = msgs[i];
    if (!reply) return;
    let question: string | null = null;
    for (let j = i - 1; j >= 0; j--) {
      if (msgs[j]!.role === 'user') {
        question = msgs[j]!.text;
        break;
      }
    }
    this.hooks.dispatch({ type: 'patch', key, change: { rating: kind } });
    this.hooks.click();
    let ok = false;
    try {
      ok = await this.hooks.rateMessage(id, {
        kind,
        reply: reply.text,
        question,
        correction: kind === 'down' ? correction : null,
      });
    } catch (e) {
      Log.warn('rating failed', errorText(e));
    }
    if (!this.hooks.mounted()) return;
    const text = !ok ? FEEDBACK_FAILED_TEXT : kind === 'up' ? 'ممنون! ثبت شد 🙏' : 'ثبت شد — ازش یاد می‌گیرم';
    this.hooks.snack.show({ icon: null, text, durationMs: 2000 });
  }

  dialectDraft(key: number): DialectCorrection | null {
    return this.drafts.get(key) ?? null;
  }

  async dialect(key: number, correction: DialectCorrection | null): Promise<void> {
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
      ok = await this.hooks.tabriziFeedback({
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
    this.hooks.snack.show({ icon: null, text: FEEDBACK_FAILED_TEXT, durationMs: 2000 });
  }
}
