// A journal's timeline: its entries newest first, the delete with undo, the entry editor, making
// the journal the active one (remembered on this device once the service took it) and the
// travelogue export.
import { useCallback, useMemo, useRef, useState } from 'react';
import * as Api from '../../core/api';
import type { JsonObject } from '../../core/json';
import { usePageKey } from '../../core/shell/page_key';
import { showSnack } from '../../core/shell/overlays';
import { useMounted } from '../../core/ui/use_mounted';
import { rememberActive } from './diary_active';
import { timelineOf, timelineTitle } from './diary_records';
import { useJournalExport, type ExportSpec } from '../journal_export';
import { JOURNAL_KINDS, idOf } from '../journal_records';
import { useJournalList } from '../use_journal_list';

export const ENTRY_DELETED = 'خاطره حذف شد';
export const MADE_ACTIVE = 'این دفتر فعال شد؛ خاطره‌های بعدی اینجا ثبت می‌شن';
export const NOT_MADE_ACTIVE = 'تنظیمِ دفترِ فعال ممکن نشد';

/** The travelogue of a journal. */
export function travelogue(journalId: string): ExportSpec {
  return {
    fetch: () => Api.diaryExport(journalId),
    htmlKey: 'content',
    nameKey: 'filename',
    fileName: 'tolvane-diary.html',
    texts: {
      nothing: 'هنوز خاطره‌ای برای خروجی نیست',
      cannotOpen: 'بازکردنِ سفرنامه ممکن نشد: ',
      failed: 'ساختنِ سفرنامه با خطا روبه‌رو شد',
    },
  };
}

export function useJournalTimeline(journal: JsonObject, activeId: string) {
  const view = useMounted();
  const page = usePageKey();
  const journalId = idOf(journal);
  const list = useJournalList({
    kind: JOURNAL_KINDS.diaryEntry,
    deleted: ENTRY_DELETED,
    shape: (records) => ({ records: timelineOf(records, journalId), extra: null }),
    initialExtra: null,
  });
  const exporter = useJournalExport(useMemo(() => travelogue(journalId), [journalId]));
  // marked only from unmarked to marked, by a call the service took
  const [active, setActive] = useState(activeId !== '' && activeId === journalId);
  const [settingActive, setSettingActive] = useState(false);
  const setting = useRef(false);

  const makeActive = useCallback(async () => {
    if (active || setting.current || journalId === '') return;
    setting.current = true;
    setSettingActive(true);
    const ok = await Api.setDiaryActive(journalId);
    // the service has it now, whether or not the timeline is still shown
    if (ok) await rememberActive(journalId);
    setting.current = false;
    if (!view.mounted()) return;
    setSettingActive(false);
    if (ok) setActive(true);
    showSnack(ok ? MADE_ACTIVE : NOT_MADE_ACTIVE, { page });
  }, [active, journalId, view, page]);

  const { state, load, remove, openEditor } = list;
  return useMemo(
    () => ({
      state: {
        ...state,
        entries: state.records,
        journalId,
        title: timelineTitle(journal),
        active,
        settingActive,
        exporting: exporter.exporting,
      },
      actions: { load, remove, openEditor, makeActive, exportTravelogue: exporter.run },
    }),
    [state, journal, journalId, active, settingActive, exporter, load, remove, openEditor, makeActive],
  );
}
