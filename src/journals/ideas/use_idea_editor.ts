// The idea editor's state: title, body, tags, potential and the status, filled from the idea as
// stored ("text" standing in for a missing body), and the save that writes exactly those five.
import { useCallback, useReducer } from 'react';
import type { JsonObject } from '../../core/json';
import { _normStatus, type IdeaStatus } from './idea_status';
import { fieldText, JOURNAL_KINDS, parseTags, payloadOf, tagFieldText } from '../journal_records';
import { useJournalEditor, type Draft } from '../use_journal_editor';

export interface IdeaFields {
  readonly title: string;
  readonly body: string;
  readonly tags: string;
  readonly potential: string;
  readonly status: IdeaStatus;
}

export function initialIdeaFields(idea: JsonObject | null): IdeaFields {
  const p = idea ? payloadOf(idea) : {};
  return {
    title: fieldText(p, 'title'),
    body: p.body === undefined || p.body === null ? fieldText(p, 'text') : fieldText(p, 'body'),
    tags: tagFieldText(p),
    potential: fieldText(p, 'potential'),
    status: idea ? _normStatus(p.status) : 'spark',
  };
}

/** The five keys; nothing to save while title and body are blank. */
export function ideaDraft(f: IdeaFields): Draft {
  const payload = {
    title: f.title.trim(),
    body: f.body.trim(),
    tags: parseTags(f.tags),
    status: f.status,
    potential: f.potential.trim(),
  };
  return { payload, empty: payload.title === '' && payload.body === '' };
}

const merge = (s: IdeaFields, change: Partial<IdeaFields>): IdeaFields => ({ ...s, ...change });

export function useIdeaEditor(idea: JsonObject | null) {
  const [fields, set] = useReducer(merge, idea, initialIdeaFields);
  const editor = useJournalEditor(idea, JOURNAL_KINDS.idea);
  const { save: saveDraft } = editor;
  const save = useCallback(() => saveDraft(() => ideaDraft(fields)), [saveDraft, fields]);
  return { fields, set, saving: editor.saving, editing: editor.editing, save };
}
