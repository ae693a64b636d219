// The teaching screen's state: the review queue of the service's drafts with the first one's
// editable copies, the new-sentence form whose Latin field follows its Tabrizi one, the history,
// and the one pronunciation take at a time (started from either microphone, read from its
// temporary file, deleted, then sent with the texts its fields held at the start).
import { useEffect, useReducer, useRef } from 'react';
import * as Api from '../core/api';
import type { JsonObject } from '../core/json';
import * as Log from '../core/log';
import { showSnack } from '../core/shell/overlays';
import { usePageKey } from '../core/shell/page_key';
import { useMounted } from '../core/ui/use_mounted';
import { clock } from '../platform/clock';
import { recorder, type RecordingOptions } from '../platform/recorder';
import { tempFiles } from '../platform/temp_files';
import { readWavHeader } from '../platform/wav';
import { tabriziTranslit } from './tabrizi_translit';
import * as TabriziTts from './tabrizi_tts';
import type { SpeechKind } from './tabrizi_tts';

export const NOT_SAVED = 'ثبت نشد. اینترنتت رو چک کن.';
export const FILL_BOTH = 'هم فارسی و هم ترکی رو پر کن.';
export const TAUGHT = '🙏 یاد گرفت.';
export const REC_SENDING = 'در حال ارسال…';
export const REC_SENT = '✓ صدا ثبت شد';
export const REC_NOT_SENT = 'ارسال نشد، دوباره';
export const MIC_REFUSED = 'به میکروفون اجازه بده';
export const REC_NOT_STARTED = 'ضبط شروع نشد';
/** The snack bars' standard length. */
export const SNACK_MS = 4000;
/** How many history items are listed. */
export const HISTORY_SHOWN = 15;

// a voice, not a call: the speaker's own sound is not fed back, so nothing is cancelled out of it
export const PRONUNCIATION: RecordingOptions = {
  echoCancellation: false,
  noiseSuppression: true,
  autoGainControl: true,
};
export const TAKE_PREFIX = '/tbz-rec-';

export type MicKey = 'review' | 'teach';
export type Verdict = 'ok' | 'edited' | 'skip';

export interface QueueItem {
  readonly id: number;
  readonly fa: string;
  readonly azb: string;
  readonly lat: string;
}
export interface HistoryItem {
  readonly fa: string;
  readonly azb: string;
  readonly lat: string;
}
export interface Queue {
  readonly items: readonly QueueItem[];
  readonly remaining: number;
  readonly total: number;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const textOf = (v: unknown) => (typeof v === 'string' ? v : '');
const intOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null);

/** A history item's three texts; missing ones are empty. */
export function readHistoryItem(v: Record<string, unknown>): HistoryItem {
  return { fa: textOf(v.fa), azb: textOf(v.azb), lat: textOf(v.lat) };
}

/** The queue reply; entries that are not objects are left out, "remaining" defaults to their count. */
export function readQueue(answer: JsonObject): Queue {
  const raw = Array.isArray(answer.items) ? answer.items : [];
  const items = raw.filter(isObject).map((o) => ({ id: intOf(o.id) ?? 0, ...readHistoryItem(o) }));
  return {
    items,
    remaining: intOf(answer.remaining) ?? items.length,
    total: intOf(answer.total) ?? 0,
  };
}

/** "ok" becomes "edited" when either field, trimmed, differs from its draft; "skip" stays. */
export function verdictFor(
  asked: 'ok' | 'skip',
  fields: { azb: string; lat: string },
  draft: { azb: string; lat: string },
): Verdict {
  if (asked === 'skip') return 'skip';
  const changed = fields.azb.trim() !== draft.azb.trim() || fields.lat.trim() !== draft.lat.trim();
  return changed ? 'edited' : 'ok';
}

/** The counter beside the queue's heading: how many are done of all, never below zero. */
export const queueCounter = (remaining: number, total: number) =>
  `${Math.max(0, total - remaining)} از ${total}`;

interface TeachState {
  readonly items: readonly QueueItem[];
  readonly remaining: number;
  readonly total: number;
  readonly loadingQueue: boolean;
  /** The last queue request failed: not the same as an empty queue. */
  readonly queueFailed: boolean;
  readonly reviewing: boolean;
  readonly reviewAzb: string;
  readonly reviewLat: string;
  readonly draftAzb: string;
  readonly draftLat: string;
  readonly fa: string;
  readonly azb: string;
  readonly lat: string;
  readonly note: string;
  readonly sending: boolean;
  readonly history: readonly HistoryItem[];
  readonly recordingKey: MicKey | null;
  readonly uploading: boolean;
  readonly recStatus: string;
}

type Change = Partial<TeachState> | ((s: TeachState) => Partial<TeachState>);
const merge = (s: TeachState, c: Change): TeachState => ({ ...s, ...(typeof c === 'function' ? c(s) : c) });

const START: TeachState = {
  items: [],
  remaining: 0,
  total: 0,
  loadingQueue: true,
  queueFailed: false,
  reviewing: false,
  reviewAzb: '',
  reviewLat: '',
  draftAzb: '',
  draftLat: '',
  fa: '',
  azb: '',
  lat: '',
  note: '',
  sending: false,
  history: [],
  recordingKey: null,
  uploading: false,
  recStatus: '',
};

/** A running take: its file and the texts it is sent with. */
interface Take {
  readonly key: MicKey;
  readonly path: string;
  readonly fa: string;
  readonly azb: string;
  readonly lat: string;
  readonly id: number | null;
}

export interface TeachView extends TeachState {
  /** The history as listed: its first items. */
  readonly shownHistory: readonly HistoryItem[];
  readonly counter: string;
  readonly setFa: (v: string) => void;
  /** Also replaces the Latin field with the new text's transliteration. */
  readonly setAzb: (v: string) => void;
  readonly setLat: (v: string) => void;
  readonly setNote: (v: string) => void;
  /** Also replaces the review Latin field with the new text's transliteration. */
  readonly setReviewAzb: (v: string) => void;
  readonly setReviewLat: (v: string) => void;
  readonly rebuildReviewLat: () => void;
  readonly review: (verdict: 'ok' | 'skip') => void;
  readonly send: () => void;
  readonly toggleRecord: (key: MicKey) => void;
  readonly retryQueue: () => void;
  readonly speak: (text: string, kind: SpeechKind) => void;
}

async function readTake(path: string): Promise<Uint8Array | null> {
  try {
    const blob = await tempFiles().read(path);
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } catch (e) {
    Log.warn('teach tabrizi: take not read', e);
    return null;
  }
}

/** No bytes, or a WAV without a single sample. */
function isEmptyTake(bytes: Uint8Array | null): boolean {
  if (bytes === null || bytes.length === 0) return true;
  const wav = readWavHeader(bytes);
  return wav !== null && wav.dataBytes === 0;
}

export function useTeachTabrizi(): TeachView {
  const [state, set] = useReducer(merge, START);
  const alive = useMounted();
  const page = usePageKey();
  const queueLoads = useRef(0);
  const historyLoads = useRef(0);
  // checked before anything is drawn, so a second tap in the same moment finds them set
  const busy = useRef({ sending: false, reviewing: false, starting: false, uploading: false });
  const take = useRef<Take | null>(null);
  // raised whenever takes are thrown away: a take still starting then is cancelled once it opens
  const discards = useRef(0);

  const snack = (text: string) => showSnack(text, { page, durationMs: SNACK_MS });

  const _loadCurrentIntoControllers = (item: QueueItem) =>
    set({ draftAzb: item.azb, draftLat: item.lat, reviewAzb: item.azb, reviewLat: item.lat });

  const _loadQueue = async () => {
    const mine = ++queueLoads.current;
    set({ loadingQueue: true, queueFailed: false });
    const answer = await Api.getTabriziQueueOrNull();
    if (!alive.mounted() || mine !== queueLoads.current) return;
    if (answer === null) {
      set({ loadingQueue: false, queueFailed: true, items: [], remaining: 0, total: 0 });
      return;
    }
    const q = readQueue(answer);
    set({ ...q, loadingQueue: false });
    if (q.items[0]) _loadCurrentIntoControllers(q.items[0]);
  };

  const _loadHistory = async () => {
    const mine = ++historyLoads.current;
    const list = await Api.getTeachTabrizi();
    if (!alive.mounted() || mine !== historyLoads.current) return;
    set({ history: list.filter(isObject).map(readHistoryItem) });
  };

  /** Cancels the take that runs (or is starting) and deletes its file. */
  const discardTake = () => {
    discards.current++;
    const t = take.current;
    take.current = null;
    if (!t) return;
    recorder()
      .cancel()
      .catch((e: unknown) => Log.warn('teach tabrizi: cancel', e));
    void tempFiles().delete(t.path);
  };

  useEffect(() => {
    _loadQueue().catch((e: unknown) => Log.warn('teach tabrizi: queue', e));
    _loadHistory().catch((e: unknown) => Log.warn('teach tabrizi: history', e));
    // a take still running when the screen closes is thrown away, never sent
    return discardTake;
  }, []);

  const _review = async (asked: 'ok' | 'skip') => {
    const first = state.items[0];
    if (!first || busy.current.reviewing) return;
    if (take.current || busy.current.starting) discardTake();
    set({ recordingKey: null, recStatus: '' });
    const azb = state.reviewAzb.trim();
    const lat = state.reviewLat.trim();
    const verdict = verdictFor(asked, { azb, lat }, { azb: state.draftAzb, lat: state.draftLat });
    const rest = state.items.slice(1);
    busy.current.reviewing = true;
    set({ reviewing: true });
    let ok = false;
    try {
      ok = await Api.reviewTabrizi({ id: first.id, verdict, fa: first.fa, azb, lat });
    } finally {
      busy.current.reviewing = false;
    }
    if (!alive.mounted()) return;
    set({ reviewing: false });
    if (!ok) {
      snack(NOT_SAVED);
      return;
    }
    set((s) => ({ items: s.items.slice(1), remaining: s.remaining > 0 ? s.remaining - 1 : s.remaining }));
    if (rest[0]) _loadCurrentIntoControllers(rest[0]);
    else await _loadQueue();
  };

  const _send = async () => {
    if (busy.current.sending) return;
    const fa = state.fa.trim();
    const azb = state.azb.trim();
    if (fa === '' || azb === '') {
      snack(FILL_BOTH);
      return;
    }
    busy.current.sending = true;
    set({ sending: true });
    let ok = false;
    try {
      ok = await Api.teachTabrizi({ fa, azb, lat: state.lat, note: state.note });
    } finally {
      busy.current.sending = false;
    }
    if (!alive.mounted()) return;
    set(ok ? { sending: false, fa: '', azb: '', lat: '', note: '' } : { sending: false });
    snack(ok ? TAUGHT : NOT_SAVED);
    if (ok) await _loadHistory();
  };

  const startTake = async (key: MicKey) => {
    const first = state.items[0];
    // the texts go with the take as they stand now, whatever is typed while it runs
    const texts =
      key === 'review'
        ? { fa: first?.fa ?? '', azb: state.reviewAzb, lat: state.reviewLat, id: first?.id ?? null }
        : { fa: state.fa, azb: state.azb, lat: state.lat, id: null };
    const mine = discards.current;
    busy.current.starting = true;
    try {
      const r = recorder();
      let permission = await r.permission();
      if (permission !== 'granted') permission = await r.requestPermission();
      if (permission !== 'granted') {
        if (alive.mounted()) set({ recStatus: MIC_REFUSED });
        return;
      }
      const path = TAKE_PREFIX + String(clock().now()) + '.wav';
      try {
        await r.start(path, PRONUNCIATION);
      } catch (e) {
        Log.warn('teach tabrizi: recorder did not start', e);
        if (alive.mounted()) set({ recStatus: REC_NOT_STARTED });
        return;
      }
      if (!alive.mounted() || mine !== discards.current) {
        await r.cancel().catch(() => {});
        await tempFiles().delete(path);
        return;
      }
      take.current = { key, path, ...texts };
      set({ recordingKey: key, recStatus: '' });
    } finally {
      busy.current.starting = false;
    }
  };

  const finishTake = async (t: Take) => {
    take.current = null;
    busy.current.uploading = true;
    set({ recordingKey: null, uploading: true, recStatus: REC_SENDING });
    let ok = false;
    try {
      let path: string | null = null;
      try {
        path = await recorder().stop();
      } catch (e) {
        Log.warn('teach tabrizi: recorder did not stop', e);
      }
      const bytes = path === null ? null : await readTake(path);
      await tempFiles().delete(path ?? t.path);
      if (!isEmptyTake(bytes))
        ok = await Api.uploadTabriziAudio({ azb: t.azb, audio: bytes!, fa: t.fa, id: t.id, lat: t.lat });
    } finally {
      busy.current.uploading = false;
    }
    if (alive.mounted()) set({ uploading: false, recStatus: ok ? REC_SENT : REC_NOT_SENT });
  };

  const _toggleRecord = async (key: MicKey) => {
    if (busy.current.uploading) return;
    const t = take.current;
    if (t) {
      // the other button's take runs: this one does nothing
      if (t.key === key) await finishTake(t);
      return;
    }
    // a start still waiting (the permission prompt open) is the one take
    if (busy.current.starting) return;
    await startTake(key);
  };

  const run = (label: string, work: Promise<void>) =>
    void work.catch((e: unknown) => Log.warn('teach tabrizi: ' + label, e));

  return {
    ...state,
    shownHistory: state.history.slice(0, HISTORY_SHOWN),
    counter: queueCounter(state.remaining, state.total),
    setFa: (fa) => set({ fa }),
    setAzb: (azb) => set({ azb, lat: tabriziTranslit(azb) }),
    setLat: (lat) => set({ lat }),
    setNote: (note) => set({ note }),
    setReviewAzb: (reviewAzb) => set({ reviewAzb, reviewLat: tabriziTranslit(reviewAzb) }),
    setReviewLat: (reviewLat) => set({ reviewLat }),
    rebuildReviewLat: () => set((s) => ({ reviewLat: tabriziTranslit(s.reviewAzb) })),
    review: (verdict) => run('review', _review(verdict)),
    send: () => run('send', _send()),
    toggleRecord: (key) => run('record', _toggleRecord(key)),
    retryQueue: () => run('queue', _loadQueue()),
    speak: (text, kind) => void TabriziTts.speak(text, kind),
  };
}
