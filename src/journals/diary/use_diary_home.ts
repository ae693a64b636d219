// The diary home's state: its journals with their entry counts, the journal this device made
// active, and the new journal, the delete of one (after a question, without undo) and the opening
// of a timeline, after which the home loads again.
import { useCallback, useMemo, useState } from 'react';
import * as Api from '../../core/api';
import type { JsonObject } from '../../core/json';
import { usePageKey } from '../../core/shell/page_key';
import { showSnack } from '../../core/shell/overlays';
import { useMounted } from '../../core/ui/use_mounted';
import { activeJournalId, forgetIfActive } from './diary_active';
import { diaryHome } from './diary_records';
import { JOURNAL_KINDS, idOf } from '../journal_records';
import { useJournalList } from '../use_journal_list';

/** A journal that could not be made or deleted. */
export const NOT_DONE = 'انجام نشد، دوباره امتحان کن';

/** What the view opens for the home: it draws them, the home decides what follows. */
export interface DiaryHomeOpeners {
  /** The new-journal dialog; `create` runs with the typed name and gives a failure to show, or null. */
  askJournalName(create: (name: string) => Promise<string | null>): Promise<string | null>;
  confirmDeleteJournal(): Promise<boolean>;
  /** The journal's timeline; settles when it closes. */
  openTimeline(journal: JsonObject, activeId: string): Promise<unknown>;
}

const NO_COUNTS: ReadonlyMap<string, number> = new Map();

export function useDiaryHome(openers: DiaryHomeOpeners) {
  const view = useMounted();
  const page = usePageKey();
  const list = useJournalList({
    kind: JOURNAL_KINDS.diaryJournal,
    deleted: '',
    shape: (records) => {
      const home = diaryHome(records);
      return { records: home.journals, extra: home.counts };
    },
    initialExtra: NO_COUNTS,
  });
  const [activeId, setActiveId] = useState(activeJournalId);
  const { load } = list;

  const reload = useCallback(async () => {
    setActiveId(activeJournalId());
    await load();
  }, [load]);

  const createJournal = useCallback(async () => {
    const { diaryJournal: kind } = JOURNAL_KINDS;
    const made = await openers.askJournalName(async (name) => {
      if (name === '') return null;
      const entity = await Api.createEntity(kind.module, { title: name }, kind.type, { source: kind.source });
      return entity === null ? NOT_DONE : null;
    });
    if (made && view.mounted()) await reload();
  }, [openers, view, reload]);

  const deleteJournal = useCallback(
    async (journal: JsonObject) => {
      const id = idOf(journal);
      if (id === '' || !(await openers.confirmDeleteJournal())) return;
      if (!(await Api.deleteEntity(id))) {
        if (view.mounted()) showSnack(NOT_DONE, { page });
        return;
      }
      // its entries stay on the service and show in no timeline
      await forgetIfActive(id);
      if (view.mounted()) await reload();
    },
    [openers, view, page, reload],
  );

  const openJournal = useCallback(
    async (journal: JsonObject) => {
      if (idOf(journal) === '') return;
      await openers.openTimeline(journal, activeJournalId());
      // its entries, and which journal is active, may have changed
      if (view.mounted()) await reload();
    },
    [openers, view, reload],
  );

  const { state } = list;
  return useMemo(
    () => ({
      state: { ...state, journals: state.records, counts: state.extra, activeId },
      actions: { load: reload, createJournal, deleteJournal, openJournal },
    }),
    [state, activeId, reload, createJournal, deleteJournal, openJournal],
  );
}
