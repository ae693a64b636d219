// Moving between the conversations kept on the service: opening one (its stored messages cleaned
// of tool and ask blocks), starting anew and deleting one. A load token makes a late answer drop.
import * as Log from '../core/log';
import { errorText } from '../core/errors';
import type { DeleteOutcome } from '../core/api/api_chat';
import { clean, stripAsk } from './reply/reply_cleaner';
import { message, type ChatEvent } from './chat_state';
import type { ChatMsg, ChatState } from './chat_types';
import type { SnackPort } from './chat_snack';

export const DELETE_REFUSED_TEXT = 'گفتگو حذف نشد';
export const DELETE_FAILED_TEXT = 'حذف نشد، اتصال را بررسی کن';

/** The service calls the moves make. */
export interface ConversationPorts {
  messages(id: string): Promise<unknown[]>;
  deleteConversation(id: string): Promise<DeleteOutcome>;
}

/** What the moves take from the chat session. */
export interface MoveHooks {
  state(): ChatState;
  dispatch(e: ChatEvent): void;
  mounted(): boolean;
  key(): number;
  /** Forgets a reminder's seed not sent yet: it belonged to the conversation left. */
  dropSeed(): void;
  refreshConvs(): Promise<void>;
  snack: SnackPort;
}

/**
 * The stored messages as chat records, in order, into `out`. An entry of another shape stops the
 * reading there (what came before stays); an entry of an unknown role is passed over.
 */
export function readStored(list: readonly unknown[], key: () => number, out: ChatMsg[]): void {
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
      throw new TypeError('a stored message is not an object');
    const o = entry as Record<string, unknown>;
    const content = o.content === null || o.content === undefined ? '' : o.content;
    if (typeof content !== 'string') throw new TypeError('a stored message content is not a text');
    const image = typeof o.image === 'string' && o.image !== '' ? o.image : null;
    if (o.role !== 'user' && o.role !== 'assistant') continue;
    out.push(message(key(), o.role, clean(stripAsk(content).trim()), { imageId: image }));
  }
}

export class ConversationMoves {
  /** Grows with every move; a load that finishes under an older one adds nothing. */
  private token = 0;

  constructor(
    private readonly ports: ConversationPorts,
    private readonly hooks: MoveHooks,
  ) {}

  /** Changes with every move, so work begun before one can tell the user moved on. */
  get generation(): number {
    return this.token;
  }

  /** Leaves the open conversation; nothing is sent: the next message creates one. */
  startNew(): void {
    this.token++;
    this.hooks.dropSeed();
    this.hooks.dispatch({ type: 'leave' });
  }

  /** Shows a stored conversation; false when the user moved on before it loaded. */
  async open(id: string): Promise<boolean> {
    const token = ++this.token;
    this.hooks.dropSeed();
    this.hooks.dispatch({ type: 'opening', id });
    const msgs: ChatMsg[] = [];
    try {
      readStored(await this.ports.messages(id), () => this.hooks.key(), msgs);
    } catch (e) {
      Log.warn('conversation load failed', errorText(e));
    }
    if (token !== this.token || !this.hooks.mounted()) return false;
    this.hooks.dispatch({ type: 'loaded', id, msgs });
    return true;
  }

  /**
   * Deletes one conversation. Only a success leaves it when it is the open one; a refusal or a
   * failure keeps everything and says so. The list is reloaded either way.
   */
  async remove(id: string): Promise<DeleteOutcome | 'failed'> {
    let outcome: DeleteOutcome | 'failed';
    try {
      outcome = await this.ports.deleteConversation(id);
    } catch (e) {
      Log.warn('conversation delete failed', errorText(e));
      outcome = 'failed';
    }
    if (!this.hooks.mounted()) return outcome;
    if (outcome === 'deleted') {
      if (this.hooks.state().openConversationId === id) this.startNew();
    } else {
      this.hooks.snack.show({
        icon: 'warning',
        text: outcome === 'refused' ? DELETE_REFUSED_TEXT : DELETE_FAILED_TEXT,
        durationMs: 2500,
      });
    }
    await this.hooks.refreshConvs();
    return outcome;
  }
}
