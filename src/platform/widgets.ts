// The home-screen widget data store: a data group, typed values under keys, and redraw requests
// naming a widget. The in-memory form records every call in order; the browser form (there are no
// home-screen widgets on the web) keeps the values in the preference store and announces each
// redraw, so the development preview (`?widgets`) can draw them.
import { clock } from './clock';
import { facility } from './facility';
import { prefs } from './prefs';

export type WidgetValue = { t: 's'; v: string } | { t: 'i'; v: number } | { t: 'b'; v: boolean };

export interface WidgetNames {
  /** The widget's short name. */
  name: string;
  androidName: string;
  qualifiedAndroidName: string;
}

export interface Widgets {
  setGroup(group: string): Promise<void>;
  saveString(key: string, value: string): Promise<void>;
  saveInt(key: string, value: number): Promise<void>;
  saveBool(key: string, value: boolean): Promise<void>;
  redraw(names: WidgetNames): Promise<void>;
}

export type WidgetCall =
  | { op: 'group'; group: string }
  | { op: 'save'; key: string; value: WidgetValue }
  | { op: 'redraw'; names: WidgetNames };

// ---------------------------------------------------------------------------------------------
// In-memory form

export interface MemoryWidgets extends Widgets {
  readonly calls: WidgetCall[];
  /** The values as they stand, by key. */
  readonly data: Map<string, WidgetValue>;
  /** True makes every save fail, as a broken store would. */
  failSaves: boolean;
}

export function memoryWidgets(): MemoryWidgets {
  const save = (key: string, value: WidgetValue) => {
    if (w.failSaves) return Promise.reject(new Error('widget store unavailable'));
    w.calls.push({ op: 'save', key, value });
    w.data.set(key, value);
    return Promise.resolve();
  };
  const w: MemoryWidgets = {
    calls: [],
    data: new Map(),
    failSaves: false,
    setGroup(group) {
      w.calls.push({ op: 'group', group });
      return Promise.resolve();
    },
    saveString: (key, v) => save(key, { t: 's', v }),
    saveInt: (key, v) => save(key, { t: 'i', v: Math.trunc(v) }),
    saveBool: (key, v) => save(key, { t: 'b', v }),
    redraw(names) {
      w.calls.push({ op: 'redraw', names: { ...names } });
      return Promise.resolve();
    },
  };
  return w;
}

// ---------------------------------------------------------------------------------------------
// Browser form

export const WIDGETS_KEY = 'platform.widgets.v1';
/** Where stored widget data that could not be read is kept before fresh data replaces it. */
export const WIDGETS_UNREADABLE_KEY = 'platform.widgets.unreadable';
/** The channel each redraw request is announced on, with the widget's short name. */
export const REDRAW_CHANNEL = 'tolvane-widgets';

export interface StoredWidgets {
  group: string | null;
  values: Record<string, WidgetValue>;
  /** Every redraw request so far, newest last (the last 30 kept). */
  redraws: { name: string; at: number }[];
}

const REDRAWS_KEPT = 30;

/** The stored widget data; an unreadable entry reads as empty. */
export function readStoredWidgets(): StoredWidgets {
  try {
    const v = JSON.parse(prefs().getString(WIDGETS_KEY) ?? 'null') as Partial<StoredWidgets> | null;
    if (v && typeof v === 'object' && v.values && typeof v.values === 'object')
      return {
        group: typeof v.group === 'string' ? v.group : null,
        values: v.values,
        redraws: Array.isArray(v.redraws) ? v.redraws : [],
      };
  } catch {
    // read as empty below
  }
  return { group: null, values: {}, redraws: [] };
}

export function webWidgets(): Widgets {
  // Writes go one after another, each over what the last one left.
  let tail: Promise<void> = Promise.resolve();
  const change = (fn: (s: StoredWidgets) => void) => {
    const run = tail.then(async () => {
      const s = readStoredWidgets();
      const raw = prefs().getString(WIDGETS_KEY);
      if (raw !== null && s.group === null && Object.keys(s.values).length === 0 && s.redraws.length === 0)
        if (raw !== JSON.stringify(s)) await prefs().setString(WIDGETS_UNREADABLE_KEY, raw);
      fn(s);
      await prefs().setString(WIDGETS_KEY, JSON.stringify(s));
    });
    tail = run.catch(() => {});
    return run;
  };
  const save = (key: string, value: WidgetValue) =>
    change((s) => {
      s.values[key] = value;
    });
  return {
    setGroup: (group) =>
      change((s) => {
        s.group = group;
      }),
    saveString: (key, v) => save(key, { t: 's', v }),
    saveInt: (key, v) => save(key, { t: 'i', v: Math.trunc(v) }),
    saveBool: (key, v) => save(key, { t: 'b', v }),
    async redraw(names) {
      await change((s) => {
        s.redraws = [...s.redraws, { name: names.name, at: clock().now() }].slice(-REDRAWS_KEPT);
      });
      try {
        const ch = new BroadcastChannel(REDRAW_CHANNEL);
        ch.postMessage({ name: names.name });
        ch.close();
      } catch {
        // a preview that is not open needs no word
      }
    },
  };
}

const slot = facility<Widgets>('widgets');
export const installWidgets = slot.install;
export const widgets = slot.get;
