// The experience editor's state: its six fields, filled from the experience as stored, and the
// save that writes them all (tags parsed from their one field).
import { useCallback, useReducer } from 'react';
import type { JsonObject } from '../../core/json';
import { fieldText, JOURNAL_KINDS, parseTags, payloadOf, tagFieldText } from '../journal_records';
import { useJournalEditor, type Draft } from '../use_journal_editor';

export interface ExperienceFields {
  readonly title: string;
  readonly event: string;
  readonly lesson: string;
  readonly date: string;
  readonly mood: string;
  readonly tags: string;
}

/** The fields of an editor opened on the experience (none: all empty), each as stored. */
export function initialFields(experience: JsonObject | null): ExperienceFields {
  const p = experience ? payloadOf(experience) : {};
  return {
    title: fieldText(p, 'title'),
    event: p.event === undefined || p.event === null ? fieldText(p, 'text') : fieldText(p, 'event'),
    lesson: fieldText(p, 'lesson'),
    date: fieldText(p, 'date'),
    mood: fieldText(p, 'mood'),
    tags: tagFieldText(p),
  };
}

/** The whole payload; nothing to save while the title, the event and the lesson are all blank. */
export function experienceDraft(f: ExperienceFields): Draft {
  const payload = {
    title: f.title.trim(),
    event: f.event.trim(),
    lesson: f.lesson.trim(),
    date: f.date.trim(),
    mood: f.mood.trim(),
    tags: parseTags(f.tags),
  };
  return { payload, empty: payload.title === '' && payload.event === '' && payload.lesson === '' };
}

const merge = (s: ExperienceFields, change: Partial<ExperienceFields>): ExperienceFields => ({
  ...s,
  ...change,
});

export function useExperienceEditor(experience: JsonObject | null) {
  const [fields, set] = useReducer(merge, experience, initialFields);
  const editor = useJournalEditor(experience, JOURNAL_KINDS.experience);
  const { save: saveDraft } = editor;
  const save = useCallback(() => saveDraft(() => experienceDraft(fields)), [saveDraft, fields]);
  return { fields, set, saving: editor.saving, editing: editor.editing, save };
}
