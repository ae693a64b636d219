// A journal editor's save: nothing sent when the required fields are empty (the editor closes with
// false); otherwise the record is updated or created, and the editor closes with true once the
// service took it. A save the service did not take keeps the editor open with everything typed.
import { useCallback, useMemo } from 'react';
import * as Api from '../core/api';
import type { JsonObject } from '../core/json';
import * as Nav from '../core/shell/nav';
import { SaveRefused, useSave } from '../core/ui/use_save';
import { idOf, payloadOf, type JournalKind } from './journal_records';

export const NOT_SAVED = 'ذخیره نشد؛ دوباره امتحان کن.';

/** What the editor would save: the whole payload, and whether the module's required fields are all empty. */
export interface Draft {
  readonly payload: JsonObject;
  readonly empty: boolean;
}

/** What a save sends, or null when there is nothing to send. */
export type SaveRequest =
  | { readonly kind: 'update'; readonly id: string; readonly body: { payload: JsonObject } }
  | {
      readonly kind: 'create';
      readonly module: string;
      readonly type: string;
      readonly payload: JsonObject;
      readonly source: string;
    };

/** The request a draft makes for the given record (none: a new one). */
export function saveRequest(record: JsonObject | null, draft: Draft, kind: JournalKind): SaveRequest | null {
  if (draft.empty) return null;
  const id = idOf(record);
  if (id !== '') return { kind: 'update', id, body: { payload: draft.payload } };
  return {
    kind: 'create',
    module: kind.module,
    type: kind.type,
    payload: draft.payload,
    source: kind.source,
  };
}

/** Sends the request; false when the service did not take it. */
export async function sendSave(req: SaveRequest): Promise<boolean> {
  const answer =
    req.kind === 'update'
      ? await Api.updateEntity(req.id, req.body)
      : await Api.createEntity(req.module, req.payload, req.type, { source: req.source });
  return answer !== null;
}

export function useJournalEditor(record: JsonObject | null, kind: JournalKind) {
  const saver = useSave();
  const stored = useMemo(() => (record ? payloadOf(record) : {}), [record]);

  /**
   * Saves what `draft` gives; it may wait (for a photo still uploading) before it answers, while
   * saving is already shown. Closes with false when there was nothing to save.
   */
  const save = useCallback(
    async (draft: () => Draft | Promise<Draft>): Promise<void> => {
      await saver.run(
        async () => {
          const req = saveRequest(record, await draft(), kind);
          if (req === null) return false;
          if (!(await sendSave(req))) throw new SaveRefused(NOT_SAVED);
          return true;
        },
        (sent) => Nav.pop(sent),
      );
    },
    [saver, record, kind],
  );

  return { saving: saver.busy, save, stored, editing: record !== null };
}
