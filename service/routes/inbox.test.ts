// Answers are read member by member, loosely typed.
/* eslint-disable @typescript-eslint/no-unsafe-call */
import { describe, expect, it } from 'vitest';
import { standInWithUsers } from '../lib/test_fixture';

/**
 * The confidence of 0.4 already lies within the 0 to 1 range the push route clamps to, so the
 * tests can expect the same number back.
 */
const push = { module: 'idea', type: 'entry', payload: { title: 'اپ باغبانی' }, confidence: 0.4 };

describe('inbox', () => {
  it('pushes, lists, and accepts an item into a record of its module', async () => {
    const { alice } = standInWithUsers();
    const item = (await alice('POST', '/me/inbox', push)).body.item;
    expect(item).toMatchObject({ module: 'idea', confidence: 0.4, payload: push.payload });
    expect((await alice('GET', '/me/inbox')).body.inbox).toHaveLength(1);

    // Accepting deletes the inbox row and inserts the record in one transaction, which is why the
    // next two reads find an empty inbox and exactly one idea.
    const accepted = await alice('POST', `/me/inbox/${item.id}/accept`, {});
    expect(accepted.body.module).toBe('idea');
    expect((await alice('GET', '/me/inbox')).body.inbox).toEqual([]);
    const ideas = (await alice('GET', '/me/entities?module=idea')).body.entities;
    // The payload is compared whole, so a filing step that added or lost a field on an idea would
    // fail here.
    expect(ideas.map((e: { payload: unknown }) => e.payload)).toEqual([push.payload]);
  });

  it('moves an item to another module and rejects it, with no body at all', async () => {
    const { alice } = standInWithUsers();
    const id = (await alice('POST', '/me/inbox', push)).body.item.id;
    // A move rewrites just the module column. The id stays the same, so the reject further down
    // can still use it.
    expect((await alice('POST', `/me/inbox/${id}/move`, { module: 'note' })).status).toBe(200);
    expect((await alice('GET', '/me/inbox')).body.inbox[0].module).toBe('note');
    // The reject route never reads a body, so a bare POST has to succeed.
    expect((await alice.raw('POST', `/me/inbox/${id}/reject`)).status).toBe(200);
    expect((await alice('GET', '/me/inbox')).body.inbox).toEqual([]);
  });

  it("refuses another user's item in every action and leaves it waiting", async () => {
    const { alice, bob } = standInWithUsers();
    const id = (await alice('POST', '/me/inbox', push)).body.item.id;
    expect((await bob('GET', '/me/inbox')).body.inbox).toEqual([]);
    // The routes look items up by id and user together, so someone else's item gets the same 404
    // as an id that does not exist.
    expect((await bob('POST', `/me/inbox/${id}/accept`, {})).status).toBe(404);
    expect((await bob('POST', `/me/inbox/${id}/move`, { module: 'note' })).status).toBe(404);
    expect((await bob('POST', `/me/inbox/${id}/reject`)).status).toBe(404);
    // Reading the item back as its owner shows that none of the refused calls took effect: it was
    // neither removed nor moved to "note".
    expect((await alice('GET', '/me/inbox')).body.inbox[0]).toMatchObject({ id, module: 'idea' });
  });

  it.each([
    ['no payload', { module: 'idea' }],
    ['no module', { payload: {} }],
  ])('refuses a push with %s', async (_, body) => {
    const { alice } = standInWithUsers();
    expect((await alice('POST', '/me/inbox', body)).status).toBe(400);
  });

  it('files a task by its text, keeping the planner fields that read and dropping the rest', async () => {
    const { alice } = standInWithUsers();
    // Each field tries a different case: text to be trimmed into the title, a date that is kept, a
    // priority that is not a number, a foreign goal id and an unknown key.
    const payload = { text: ' تمدید بیمه ', due: '2025-04-01', priority: 'high', goalId: 'g-other', x: 1 };
    const id = (await alice('POST', '/me/inbox', { module: 'task', payload, confidence: 0.2 })).body.item.id;
    const accepted = (await alice('POST', `/me/inbox/${id}/accept`, {})).body;
    expect(accepted).toMatchObject({
      ok: true,
      module: 'task',
      task: { title: 'تمدید بیمه', due: '2025-04-01' },
    });
    // The priority "high" ends up as 0 and the goal id "g-other" as null, and the task is still
    // filed.
    expect(accepted.task).toMatchObject({ priority: 0, goalId: null });
    expect((await alice('GET', '/me/tasks')).body.tasks.map((t: { id: string }) => t.id)).toEqual([
      accepted.task.id,
    ]);
    // The task branch returns before the generic insert, so no entity may appear beside the
    // planner task.
    expect((await alice('GET', '/me/entities')).body.entities).toEqual([]);
  });

  it('hands a reminder item back for the phone to add, and keeps no record of it', async () => {
    const { alice } = standInWithUsers();
    const payload = { type: 'daily', label: 'قرص', time: '21:00' };
    const id = (await alice('POST', '/me/inbox', { module: 'reminder', payload })).body.item.id;
    // Strict equality on the whole answer shows that the payload comes back unaltered and that no
    // entity is attached.
    expect((await alice('POST', `/me/inbox/${id}/accept`, {})).body).toEqual({
      ok: true,
      module: 'reminder',
      reminder: payload,
    });
    expect((await alice('GET', '/me/inbox')).body.inbox).toEqual([]);
    expect((await alice('GET', '/me/entities')).body.entities).toEqual([]);
  });

  it('gives a calendar item of any type its Gregorian date', async () => {
    const { alice } = standInWithUsers();
    // Day 1 of month 7 in 1404 is 23 September 2025, so day 5 is the 27th.
    const payload = { title: 'جلسه', dateJalali: '1404/07/05' };
    const id = (await alice('POST', '/me/inbox', { module: 'calendar', type: 'calendar', payload })).body.item
      .id;
    const accepted = (await alice('POST', `/me/inbox/${id}/accept`, {})).body;
    expect(accepted.entity.payload).toEqual({ ...payload, date: '2025-09-27' });
  });
});
