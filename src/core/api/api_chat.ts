// Conversations kept on the service and the reply stream: newline-delimited JSON, each line a
// status ({"tolvane_status"}) or a content piece ({"message": {"content"}}), read as it arrives.
// Unlike most calls these report request failures to the caller.
import { http } from '../../platform/http';
import { base64 } from '../base64';
import { headers, baseUrl, bodyText, defineCall, exchange, path } from './api_transport';
import { asList, asObject, isObject } from '../json';

export const CHAT_MODEL = 'gemma3:12b';
// Tested rather than trimmed: a reply line may be megabytes long.
const NOT_SPACE = /\S/;

export const conversations = defineCall({
  style: 'raw',
  method: 'GET',
  path: () => '/conversations',
  timeoutMs: null,
  empty: (): unknown[] => [],
  read: (v) => {
    const list = asObject(v).conversations;
    return list === undefined || list === null ? [] : asList(list, 'conversations');
  },
});

export const messages = defineCall({
  style: 'raw',
  method: 'GET',
  path: (conversationId: string) => path`/conversations/${conversationId}`,
  timeoutMs: null,
  empty: (): unknown[] => [],
  read: (v) => {
    const list = asObject(v).messages;
    return list === undefined || list === null ? [] : asList(list, 'messages');
  },
});

export const newConversation = defineCall({
  style: 'raw',
  method: 'POST',
  path: () => '/conversations',
  timeoutMs: null,
  empty: (): string | null => null,
  read: (v) => {
    const id = asObject(v).id;
    if (id === undefined || id === null) return null;
    if (typeof id !== 'string') throw new TypeError('conversation id is not a text');
    return id;
  },
});

/** How a delete ended: the service removed it, or answered with a refusal. */
export type DeleteOutcome = 'deleted' | 'refused';

/** Deletes one conversation; any 2xx is a success. A transport failure reaches the caller. */
export async function deleteConversation(conversationId: string): Promise<DeleteOutcome> {
  const ans = await exchange({
    method: 'DELETE',
    path: path`/conversations/${conversationId}`,
    timeoutMs: null,
  });
  return ans.status >= 200 && ans.status < 300 ? 'deleted' : 'refused';
}

export interface ChatStreamOptions {
  /** Photo bytes; sent only when not empty. */
  image?: Uint8Array | null;
  /** Called once, before the request goes out, with the action that stops this stream. */
  onCancelReady?: (cancel: () => void) => void;
  onStatus?: (status: string) => void;
}

/** An error the stream fails with: the service's "error" text, else "HTTP " and the status. */
export class ChatStreamError extends Error {
  constructor(
    message: string,
    readonly status: number | null,
  ) {
    super(message);
    this.name = 'ChatStreamError';
  }
}

/**
 * Posts one message and reads the reply as it streams. `onDelta` gets the whole reply so far after
 * each piece, and the piece itself. A stop before the answer's head fails the call; a stop while the body is read returns
 * what arrived, with no callback after the stop.
 */
export async function chatStream(
  conversationId: string,
  content: string,
  onDelta: (reply: string, piece: string) => void,
  opts: ChatStreamOptions = {},
): Promise<string> {
  const body: Record<string, string> = { content };
  if (opts.image && opts.image.length > 0) body.image = base64(opts.image);
  body.model = CHAT_MODEL;
  const sent = headers();
  sent['Content-Type'] = 'application/json; charset=utf-8';

  const abort = new AbortController();
  let cancelled = false;
  opts.onCancelReady?.(() => {
    cancelled = true;
    abort.abort();
  });

  const res = await http().request({
    method: 'POST',
    url: baseUrl() + path`/conversations/${conversationId}/chat`,
    headers: sent,
    body: JSON.stringify(body),
    signal: abort.signal,
  });

  if (res.status !== 200) {
    let message = 'HTTP ' + res.status;
    try {
      const v: unknown = JSON.parse(bodyText(await res.bytes(), res.header('content-type')));
      if (isObject(v) && typeof v.error === 'string') message = v.error;
    } catch {
      // the status alone is the message
    }
    res.close();
    throw new ChatStreamError(message, res.status);
  }

  let reply = '';
  const handleLine = (line: string) => {
    if (cancelled || !NOT_SPACE.test(line)) return;
    let v: unknown;
    try {
      v = JSON.parse(line);
    } catch {
      return;
    }
    if (!isObject(v)) return;
    const status = v.tolvane_status;
    if (typeof status === 'string' && status.trim() !== '') {
      opts.onStatus?.(status);
      return;
    }
    const message = v.message;
    if (isObject(message) && typeof message.content === 'string') {
      reply += message.content;
      onDelta(reply, message.content);
    }
  };

  const decoder = new TextDecoder('utf-8', { fatal: true });
  const lines = lineReader(handleLine);
  try {
    for await (const chunk of res.chunks()) {
      if (cancelled) break;
      lines.push(decoder.decode(chunk, { stream: true }));
      if (cancelled) break;
    }
    if (!cancelled) {
      lines.push(decoder.decode());
      lines.end();
    }
  } catch (e) {
    res.close();
    if (cancelled) return reply;
    throw e;
  }
  res.close();
  return reply;
}

/**
 * Cuts decoded text into lines. Only new text is searched for line ends, and the carried text only
 * grows (the engine joins its pieces once, when the line is read), so a long line arriving in many
 * small chunks costs its length, not its square.
 */
export function lineReader(onLine: (line: string) => void) {
  let carry = '';
  return {
    push(text: string) {
      let from = 0;
      for (let nl = text.indexOf('\n'); nl >= 0; nl = text.indexOf('\n', from)) {
        const line = carry + text.slice(from, nl);
        carry = '';
        onLine(line);
        from = nl + 1;
      }
      carry += from === 0 ? text : text.slice(from);
    },
    end: () => onLine(carry),
  };
}
