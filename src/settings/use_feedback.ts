// The feedback screen's state: the chosen kind, the text, the send with its three snacks, and the
// reports sent before (only the newest load is drawn, so an opening load that ends late cannot
// put back a list without the report just sent).
import { useCallback, useEffect, useReducer, useRef } from 'react';
import * as Api from '../core/api';
import * as Log from '../core/log';
import { showSnack } from '../core/shell/overlays';
import { usePageKey } from '../core/shell/page_key';
import { hhmm, ymd } from '../core/time/format';
import * as Jalali from '../core/time/jalali';
import { useMounted } from '../core/ui/use_mounted';

export type FeedbackKind = 'suggestion' | 'bug' | 'complaint' | 'failure';

export interface KindInfo {
  readonly kind: FeedbackKind;
  readonly chip: string;
  readonly hint: string;
  readonly badge: string;
}

/** In chip order; the wire value is the kind's name. */
export const KINDS: readonly KindInfo[] = [
  {
    kind: 'suggestion',
    chip: 'پیشنهاد',
    hint: 'مثلاً «کاش بشه از داخل چت مستقیم یادداشت بنویسم.»',
    badge: 'پیشنهاد',
  },
  { kind: 'bug', chip: 'باگ / خرابی', hint: 'مثلاً «یادآور دیشب سرِ ساعت زنگ نزد.»', badge: 'باگ' },
  { kind: 'complaint', chip: 'شکایت', hint: 'مثلاً «جواب‌های تولوان گاهی خیلی کلی‌ان.»', badge: 'شکایت' },
  {
    kind: 'failure',
    chip: 'کاری نتونست انجام بده',
    hint: 'مثلاً «گفتم پیامک بفرست به مامانم؛ نتونست.»',
    badge: 'ناتوانی',
  },
];

export const TEXT_MAX = 1500;
/** A report is sent only past this many characters, trimmed. */
export const TEXT_MIN = 5;
export const TOO_SHORT = 'یه کم بیشتر توضیح بده تا بفهمم چی گفتی.';
export const SENT = '🙏 ثبت شد. اولویتش رو خودم تنظیم می‌کنم و رسیدگی می‌شه.';
export const NOT_SENT = 'ارسال نشد. اینترنتت رو چک کن و دوباره امتحان کن.';

export const severityOf = (kind: FeedbackKind): 'high' | 'med' => (kind === 'bug' ? 'high' : 'med');

/** A past report's badge: its kind's, a kind outside the table as it came, none as a suggestion. */
export function badgeOf(kind: unknown): string {
  if (kind === undefined || kind === null) return KINDS[0]!.badge;
  const known = KINDS.find((k) => k.kind === kind);
  if (known) return known.badge;
  return typeof kind === 'string' ? kind : JSON.stringify(kind);
}

/** "yyyy-MM-dd  HH:mm" of seconds since the epoch, to the nearest second, in the given zone. */
export function reportTime(ts: unknown, zone: string = Jalali.appZone()): string {
  const seconds = typeof ts === 'number' && Number.isFinite(ts) ? Math.floor(ts + 0.5) : 0;
  const t = Jalali.zoned(seconds * 1000, zone);
  return `${ymd(t.year, t.month, t.day)}  ${hhmm(t.hour, t.minute)}`;
}

export interface PastReport {
  readonly badge: string;
  readonly time: string;
  readonly text: string;
}

export function readReport(v: unknown): PastReport {
  const o = typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  return {
    badge: badgeOf(o.kind),
    time: reportTime(o.ts),
    text: typeof o.text === 'string' ? o.text : '',
  };
}

interface FeedbackState {
  readonly kind: FeedbackKind;
  readonly text: string;
  readonly sending: boolean;
  readonly history: readonly PastReport[];
  readonly loadingHistory: boolean;
}

const merge = (s: FeedbackState, c: Partial<FeedbackState>): FeedbackState => ({ ...s, ...c });

export interface FeedbackView extends FeedbackState {
  readonly hint: string;
  readonly choose: (kind: FeedbackKind) => void;
  readonly setText: (text: string) => void;
  readonly send: () => void;
}

export function useFeedback(): FeedbackView {
  const [state, set] = useReducer(merge, {
    kind: 'suggestion',
    text: '',
    sending: false,
    history: [],
    loadingHistory: true,
  });
  const alive = useMounted();
  const page = usePageKey();
  const loads = useRef(0);

  const loadHistory = useCallback(async () => {
    const mine = ++loads.current;
    const items = await Api.listFeedback();
    if (!alive.mounted() || mine !== loads.current) return;
    set({ history: items.map(readReport), loadingHistory: false });
  }, [alive]);

  useEffect(() => {
    loadHistory().catch((e: unknown) => Log.warn('feedback: history', e));
  }, [loadHistory]);

  const send = async () => {
    if (state.sending) return;
    const text = state.text.trim();
    if (text.length <= TEXT_MIN) {
      showSnack(TOO_SHORT, { page });
      return;
    }
    set({ sending: true });
    const kind = state.kind;
    const ok = await Api.submitFeedback({ kind, severity: severityOf(kind), text });
    if (!alive.mounted()) return;
    set(ok ? { sending: false, text: '' } : { sending: false });
    showSnack(ok ? SENT : NOT_SENT, { page });
    if (ok) await loadHistory();
  };

  return {
    ...state,
    hint: KINDS.find((k) => k.kind === state.kind)!.hint,
    choose: (kind) => set({ kind }),
    setText: (text) => set({ text: text.slice(0, TEXT_MAX) }),
    send: () => {
      send().catch((e: unknown) => Log.warn('feedback: send', e));
    },
  };
}
