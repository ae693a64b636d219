// Reads a sign-in code from one incoming text message, with the user's consent. On the web this
// is WebOTP, which only finds a code when the message ends with the "@host #code" origin line;
// browsers without it give nothing and the user types the code.
import { facility } from './facility';

export interface CodeRetriever {
  /** Waits for one message and gives its code (the first run of four ASCII digits), or null. */
  listen(): Promise<string | null>;
  stop(): Promise<void>;
}

export function codeFromText(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const m = /[0-9]{4}/.exec(text);
  return m ? m[0] : null;
}

interface OtpCredential {
  code?: unknown;
}
type CredentialsWithOtp = {
  get(options: { otp: { transport: string[] }; signal: AbortSignal }): Promise<OtpCredential | null>;
};

export function webCodeRetriever(nav: Navigator | undefined = globalThis.navigator): CodeRetriever {
  let ctl: AbortController | null = null;
  const supported = () => typeof window !== 'undefined' && 'OTPCredential' in window;
  return {
    async listen() {
      if (!supported() || !nav || !('credentials' in nav)) return null;
      ctl?.abort();
      const mine = new AbortController();
      ctl = mine;
      try {
        const cred = await (nav.credentials as unknown as CredentialsWithOtp).get({
          otp: { transport: ['sms'] },
          signal: mine.signal,
        });
        return codeFromText(typeof cred?.code === 'string' ? cred.code : null);
      } catch {
        return null;
      } finally {
        if (ctl === mine) ctl = null;
      }
    },
    stop() {
      ctl?.abort();
      ctl = null;
      return Promise.resolve();
    },
  };
}

export interface MemoryCodeRetriever extends CodeRetriever {
  /** Delivers a text message to the retrieval that is waiting, if any. */
  deliver(text: string): void;
  listening(): boolean;
  listens: number;
}

export function memoryCodeRetriever(): MemoryCodeRetriever {
  let waiting: ((code: string | null) => void) | null = null;
  const r: MemoryCodeRetriever = {
    listens: 0,
    listen() {
      r.listens += 1;
      waiting?.(null);
      return new Promise((res) => (waiting = res));
    },
    stop() {
      waiting?.(null);
      waiting = null;
      return Promise.resolve();
    },
    deliver(text) {
      const w = waiting;
      waiting = null;
      w?.(codeFromText(text));
    },
    listening: () => waiting !== null,
  };
  return r;
}

const slot = facility<CodeRetriever>('code retriever');
export const installCodeRetriever = slot.install;
export const codeRetriever = slot.get;
