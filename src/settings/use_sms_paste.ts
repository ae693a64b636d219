// The paste sheet's send: a text of at least 8 units, sent at once with a paste id and no sender.
// A reply closes the sheet and hands its sentence to the dashboard, which says it and reloads,
// even when the sheet was dismissed while the service answered.
import { useRef, useState } from 'react';
import * as Api from '../core/api';
import type { JsonObject } from '../core/json';
import { useMounted } from '../core/ui/use_mounted';
import { clock } from '../platform/clock';
import { pasteId } from './sms_hash';

export const TOO_SHORT = 'متنِ پیامک رو کامل بذار.';
export const NO_REPLY = 'خطای اتصال، دوباره امتحان کن.';
export const REPLY_DUP = 'این پیامک قبلاً ثبت شده بود.';
export const REPLY_BOOKED = 'ثبت شد ✅';
export const REPLY_NOT_BANK = 'این پیامک به‌نظر پیامکِ تراکنشِ بانکی نبود.';

/** What the user reads of the service's reply. */
export function replyText(reply: JsonObject): string {
  if (reply.parsed !== true) return REPLY_NOT_BANK;
  return reply.dup === true ? REPLY_DUP : REPLY_BOOKED;
}

export interface SmsPasteProps {
  /** The dashboard says the text and reloads. */
  done: (text: string) => void;
  snack: (text: string) => void;
  close: () => void;
}

export function useSmsPaste(p: SmsPasteProps) {
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const sheet = useMounted();

  const submit = async () => {
    if (running.current) return;
    const trimmed = text.trim();
    if (trimmed.length < 8) return p.snack(TOO_SHORT);
    running.current = true;
    setBusy(true);
    const ms = clock().now();
    const reply = await Api.financeSms(trimmed, undefined, ms, pasteId(trimmed, ms));
    running.current = false;
    if (reply === null) {
      if (!sheet.mounted()) return;
      setBusy(false);
      return p.snack(NO_REPLY);
    }
    if (sheet.mounted()) p.close();
    p.done(replyText(reply));
  };

  return { text, setText, busy, submit };
}
