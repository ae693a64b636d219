/*
 * Checks the editor's pure rules without drawing anything: the fields a task opens with, the patch
 * they give and the step chosen for the reminder. Tasks are built through the record reader, so
 * absent keys get the same defaults as in a real answer. The patch and reminder tests begin with
 * `editorStart` and lay a few changed fields over it, which stands for a user's edits before a
 * save.
 */
import { describe, expect, it } from 'vitest';
import { Task } from './records';
import { editorPatch, editorStart, reminderStep, scopeChosen, type EditorFields } from './task_editor_rules';

/**
 * Title and notes are padded with spaces on purpose, so the patch tests also prove the trimming.
 * Keys in `j` win over these defaults.
 */
const task = (j: Record<string, unknown>) =>
  Task.fromJson({ id: 't', title: ' کار ', notes: ' یادداشت ', priority: 2, projectId: 'p1', ...j });
const base = { title: 'کار', priority: 2, notes: 'یادداشت', projectId: 'p1' };

describe('opening', () => {
  // Only the listed fields are compared. A readable time switches the reminder on even with no
  // linked one, and a linked reminder does so without a time.
  it.each([
    ['scope "week"', { scope: 'week' }, { scope: 'week', date: null, time: null, withReminder: false }],
    ['no scope', {}, { scope: 'someday', date: null, time: null }],
    ['a date without a time', { due: '2025-03-07' }, { date: { year: 2025, month: 3, day: 7 }, time: null }],
    [
      'a timed task',
      { dueAt: '2025-03-07T14:05:00', due: '2025-03-07' },
      { date: { year: 2025, month: 3, day: 7 }, time: { hour: 14, minute: 5 }, withReminder: true },
    ],
    [
      'an unreadable "dueAt" beside a "due"',
      { dueAt: 'عصر', due: '2025-03-07' },
      { date: { year: 2025, month: 3, day: 7 }, time: null, withReminder: false },
    ],
    ['a linked reminder', { reminderId: 9, scope: 'today' }, { withReminder: true }],
  ])('%s', (_name, j, want) => expect(editorStart(task(j))).toMatchObject(want));

  it('shows the assistant\'s "day" scope on the today chip, and no scope chip while dated', () => {
    // The field keeps "day" itself and only the chip treats it as "today", so an untouched save
    // sends "day" back.
    const day = editorStart(task({ scope: 'day' }));
    expect(scopeChosen(day, 'today')).toBe(true);
    expect(scopeChosen(editorStart(task({ due: '2025-03-07' })), 'today')).toBe(false);
  });
});

describe('the patch', () => {
  const open = (j: Record<string, unknown>, change: Partial<EditorFields> = {}) =>
    editorPatch({ ...editorStart(task(j)), ...change });

  // Each row holds a name, changes to `base`, the task as opened, the user's edits and the
  // expected schedule keys. With no scope the editor opens on "someday", which is sent as null.
  it.each([
    ['scope "week" unchanged', {}, { scope: 'week' }, {}, { scope: 'week', due: null, dueAt: null }],
    ['scope "day" sent back', {}, { scope: 'day' }, {}, { scope: 'day', due: null, dueAt: null }],
    ['any time', {}, {}, {}, { scope: null, due: null, dueAt: null }],
    ['a date', {}, { due: '2025-03-07' }, {}, { scope: null, due: '2025-03-07', dueAt: null }],
    [
      'a date and a time',
      {},
      { scope: 'week' },
      { date: { year: 2025, month: 3, day: 7 }, time: { hour: 14, minute: 5 } },
      { scope: null, due: '2025-03-07', dueAt: '2025-03-07T14:05:00.000' },
    ],
    [
      'an unreadable "dueAt" saved as a date only',
      {},
      { dueAt: 'عصر', due: '2025-03-07' },
      {},
      { scope: null, due: '2025-03-07', dueAt: null },
    ],
    [
      'no project',
      { projectId: null },
      {},
      { projectId: null },
      { projectId: null, scope: null, due: null, dueAt: null },
    ],
  ])('%s', (_name, over, j, change, want) => {
    expect(open(j, change)).toEqual({ ...base, ...over, ...want });
  });

  it('sends nothing for a blank title', () => expect(open({}, { title: '  ' })).toBeNull());
});

describe('the reminder after a save', () => {
  const timed = { dueAt: '2025-03-07T14:05:00', due: '2025-03-07' };
  const step = (
    j: Record<string, unknown>,
    change: Partial<EditorFields>,
    answered: Record<string, unknown>,
  ) => {
    // The same opened task feeds both the fields and the comparison; the answered one is that task
    // with `answered` laid over it.
    const before = task(j);
    return reminderStep({ ...editorStart(before), ...change }, before, task({ ...j, ...answered }));
  };

  // "unlink" is decided first, so a missing time wins even over a linked reminder. Next, an answer
  // without a link gives "ensure". Only then are the moments compared: 14:05 changed to 15:00
  // gives "follow", a changed title alone "keep".
  it.each([
    [
      'time changed with a linked reminder',
      { ...timed, reminderId: 4 },
      { time: { hour: 15, minute: 0 } },
      {},
      'follow',
    ],
    [
      'date changed with a linked reminder',
      { ...timed, reminderId: 4 },
      { date: { year: 2025, month: 3, day: 8 } },
      {},
      'follow',
    ],
    ['nothing timed changed', { ...timed, reminderId: 4 }, { title: 'نو' }, {}, 'keep'],
    ['switch off', { ...timed, reminderId: 4 }, { withReminder: false }, {}, 'unlink'],
    ['no time', { due: '2025-03-07', reminderId: 4 }, {}, {}, 'unlink'],
    ['a time, no reminder yet', timed, { time: { hour: 9, minute: 0 } }, {}, 'ensure'],
    [
      'a time chosen for an undated task',
      {},
      { date: { year: 2025, month: 3, day: 7 }, time: { hour: 9, minute: 0 }, withReminder: true },
      {},
      'ensure',
    ],
  ])('%s', (_name, j, change, answered, want) => expect(step(j, change, answered)).toBe(want));
});
