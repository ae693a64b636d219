// The mirror screen's state and work: the mirror held (changed in place by each edit, then saved),
// the loading flag, the saves in flight, this month's card, the wizard and sharing the card.
import { createElement, useCallback, useEffect, useReducer, useRef } from 'react';
import * as Log from '../../core/log';
import * as Nav from '../../core/shell/nav';
import { showSnack } from '../../core/shell/overlays';
import { usePageKey } from '../../core/shell/page_key';
import { useMounted } from '../../core/ui/use_mounted';
import { errorText } from '../../core/errors';
import type { JsonObject } from '../../core/json';
import { clock } from '../../platform/clock';
import { motion } from '../../platform/motion';
import { share } from '../../platform/share';
import { computeSignals, Mirror, MirrorStore } from './mirror';
import { generateMonthlyCard } from './mirror_card';
import { askMirrorText } from './mirror_prompt';
import { MirrorWizard } from './mirror_wizard';
import { ShamsiMonth } from './shamsi_month';

export const SHARE_FAILED = 'اشتراک‌گذاری انجام نشد، دوباره امتحان کن.';
export const SHARE_TEXT = 'آینه‌ی من در تولوان 🪞';
export const DIRECTION_PROMPT = 'می‌خوای به کجا برسی؟';

export type Section = 'strengths' | 'weaknesses';
/** The strengths, the weaknesses and the direction. */
export const SECTION_COUNT = 3;
export const SECTION_HINT: Record<Section, string> = {
  strengths: 'یه نقطه‌ی قوت بنویس',
  weaknesses: 'یه چیزی که می‌خوای بهترش کنی',
};

export interface MirrorState {
  readonly mirror: Mirror | null;
  readonly loading: boolean;
  /** Saves started by this screen and not yet ended. */
  readonly saves: number;
  /** Bumped by every change of the held mirror, which is changed in place. */
  readonly version: number;
  /** How many of the sections under the card are drawn: one more each frame after the card's. */
  readonly sections: number;
}

type Event =
  | { kind: 'loaded'; mirror: Mirror }
  | { kind: 'changed' }
  | { kind: 'save'; step: 1 | -1 }
  | { kind: 'sections' };

function reducer(s: MirrorState, e: Event): MirrorState {
  switch (e.kind) {
    case 'loaded':
      return { ...s, mirror: e.mirror, loading: false, version: s.version + 1 };
    case 'changed':
      return { ...s, version: s.version + 1 };
    case 'save':
      return { ...s, saves: s.saves + e.step };
    case 'sections':
      return { ...s, sections: s.sections + 1 };
  }
}

/** The card shown: this month's when there is one, else the latest. */
export function shownCard(m: Mirror, monthKey: string): JsonObject | null {
  if (m.hasCardFor(monthKey)) return m.monthly.find((c) => c.month === monthKey) ?? null;
  return m.latestCard;
}

export function useMirror() {
  const [state, dispatch] = useReducer(reducer, {
    mirror: null,
    loading: true,
    saves: 0,
    version: 0,
    sections: 0,
  });
  const alive = useMounted();
  const page = usePageKey();
  // the wizard is being prepared or is open: another tap on its button does nothing
  const wizard = useRef(false);
  const held = useRef<Mirror | null>(null);
  held.current = state.mirror;

  const _load = useCallback(async () => {
    const m = await MirrorStore.load();
    if (alive.mounted()) dispatch({ kind: 'loaded', mirror: m });
  }, [alive]);

  useEffect(() => {
    void _load();
  }, [_load]);

  // the first frame after the load draws the card, each next one a section under it: laid out in
  // one frame they (and the first use of their emoji, whose font the system looks up) make one
  // long task
  useEffect(() => {
    if (state.loading || state.sections >= SECTION_COUNT) return;
    let inner = () => {};
    const outer = motion().frame(() => {
      inner = motion().frame(() => dispatch({ kind: 'sections' }));
    });
    return () => {
      outer();
      inner();
    };
  }, [state.loading, state.sections]);

  const _persist = useCallback(
    async (m: Mirror) => {
      dispatch({ kind: 'save', step: 1 });
      await MirrorStore.save(m);
      if (alive.mounted()) dispatch({ kind: 'save', step: -1 });
    },
    [alive],
  );

  /** Redraws at once, then saves. */
  const changed = useCallback(
    (m: Mirror) => {
      dispatch({ kind: 'changed' });
      void _persist(m);
    },
    [_persist],
  );

  const _promptText = (hint: string, initial = '', lines = 1) => askMirrorText({ hint, initial, lines });

  const _addItem = async (section: Section) => {
    const text = await _promptText(SECTION_HINT[section]);
    const m = held.current;
    if (text === null || text.trim() === '' || !m || !alive.mounted()) return;
    m[section].push(text.trim());
    changed(m);
  };

  const _removeItem = (section: Section, index: number) => {
    const m = held.current;
    if (!m || index < 0 || index >= m[section].length) return;
    m[section].splice(index, 1);
    changed(m);
  };

  const _editDirection = async () => {
    const m = held.current;
    if (!m) return;
    const text = await _promptText(DIRECTION_PROMPT, m.direction, 3);
    if (text === null || held.current !== m || !alive.mounted()) return;
    m.direction = text.trim();
    changed(m);
  };

  const _buildCard = () => {
    const m = held.current;
    if (!m || m.isEmpty) return;
    const k = ShamsiMonth.now().key;
    m.putCard(generateMonthlyCard(m, k));
    changed(m);
  };

  const _shareCard = async () => {
    const m = held.current;
    const card = m ? shownCard(m, ShamsiMonth.now().key) : null;
    if (!card) return;
    try {
      const { drawPersonaCardPng } = await import('./persona_card_png');
      const png = await drawPersonaCardPng(card);
      if (!png || png.size === 0) return;
      const name = `tolvane_mirror_${clock().now()}.png`;
      await share().shareFiles([{ name, type: 'image/png', data: png }], SHARE_TEXT);
    } catch (e) {
      Log.warn('mirror card share', errorText(e));
      if (alive.mounted()) showSnack(SHARE_FAILED, { durationMs: 4000, page });
    }
  };

  const _runWizard = async () => {
    if (wizard.current) return;
    wizard.current = true;
    try {
      const signals = await computeSignals();
      if (!alive.mounted()) return;
      const made = await Nav.push<Mirror>(createElement(MirrorWizard, { signals }));
      if (!(made instanceof Mirror) || !alive.mounted()) return;
      dispatch({ kind: 'loaded', mirror: made });
      void _persist(made);
    } finally {
      wizard.current = false;
    }
  };

  const month = ShamsiMonth.now();
  const m = state.mirror;
  return {
    state,
    month,
    card: m ? shownCard(m, month.key) : null,
    saving: state.saves > 0,
    addItem: (s: Section) => void _addItem(s),
    removeItem: _removeItem,
    editDirection: () => void _editDirection(),
    buildCard: _buildCard,
    shareCard: () => void _shareCard(),
    runWizard: () => void _runWizard(),
  };
}
