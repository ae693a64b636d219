// Capture blocks of an assistant reply: records for one of the journal-like modules, or an offer
// to switch a module on. The chat files them, sends uncertain ones to the inbox, or shows the offer.
import * as Log from '../../core/log';
import { errorText } from '../../core/errors';
import { isObject, textForm } from '../../core/json';
import { captureJsons } from '../reply/tool_blocks';

export const CAPTURE_MODULES = ['note', 'idea', 'habit', 'experience', 'book', 'diary', 'calendar'] as const;
export type CaptureModule = (typeof CAPTURE_MODULES)[number];

export interface CaptureItem {
  /** The module key; "" for an offer. */
  readonly module: string;
  /** The record kind: the block's type, else the module key; "" for an offer. */
  readonly kind: string;
  /** 0..1; 1 when the block gives none. */
  readonly confidence: number;
  readonly payload: Readonly<Record<string, unknown>>;
  readonly links: readonly string[];
  readonly isOffer: boolean;
  /** The module offered; "" for a module capture. */
  readonly offerModule: string;
}

function item(j: Record<string, unknown>): CaptureItem | null {
  const rawType = j.type;
  if (rawType !== undefined && rawType !== null && typeof rawType !== 'string') return null;
  const type = (rawType ?? '').trim();
  const module = typeof j.module === 'string' ? j.module.trim() : '';
  if (type === 'feature_offer') {
    if (module === '') return null;
    return {
      module: '',
      kind: '',
      confidence: 1,
      payload: {},
      links: [],
      isOffer: true,
      offerModule: module,
    };
  }
  if (!(CAPTURE_MODULES as readonly string[]).includes(module)) return null;
  const c = j.confidence;
  const confidence = typeof c === 'number' && Number.isFinite(c) ? Math.min(1, Math.max(0, c)) : 1;
  const payload = isObject(j.payload)
    ? structuredClone(j.payload)
    : typeof j.text === 'string'
      ? { text: j.text }
      : {};
  if (Object.keys(payload).length === 0) return null;
  const links = Array.isArray(j.links)
    ? j.links.flatMap((l) => {
        if (l === null || l === undefined) return [];
        const t = textForm(l).trim();
        return t === '' ? [] : [t];
      })
    : [];
  return {
    module,
    kind: type === '' ? module : type,
    confidence,
    payload,
    links,
    isOffer: false,
    offerModule: '',
  };
}

/** The reply's captures, in block order; a block that cannot be read is skipped alone. */
export function parse(reply: string): CaptureItem[] {
  const out: CaptureItem[] = [];
  for (const json of captureJsons(reply)) {
    try {
      const v: unknown = JSON.parse(json);
      if (!isObject(v)) continue;
      const it = item(v);
      if (it) out.push(it);
    } catch (e) {
      Log.warn('capture block skipped', errorText(e));
    }
  }
  return out;
}
