// Answers are read member by member, loosely typed.
/* eslint-disable @typescript-eslint/no-unsafe-call */
import { describe, expect, it } from 'vitest';
import { standInWithUsers } from '../lib/test_fixture';

const push = { module: 'idea', type: 'entry', payload: { title: 'اپ باغبانی' }, confidence: 0.4 };

describe('inbox', () => {
  it('pushes, lists, and accepts an item into a record of its module', async () => {
    const { alice } = standInWithUsers();
    const item = (await alice('POST', '/me/inbox', push)).body.item;
    expect(item).toMatchObject({ module: 'idea', confidence: 0.4, payload: push.payload });
    expect((await alice('GET', '/me/inbox')).body.inbox).toHaveLength(1);

    const accepted = await alice('POST', `/me/inbox/${item.id}/accept`, {});
    expect(accepted.body.module).toBe('idea');
    expect((await alice('GET', '/me/inbox')).body.inbox).toEqual([]);
    const ideas = (await alice('GET', '/me/entities?module=idea')).body.entities;
    expect(ideas.map((e: { payload: unknown }) => e.payload)).toEqual([push.payload]);
  });

  it('moves an item to another module and rejects it, with no body at all', async () => {
    const { alice } = standInWithUsers();
    const id = (await alice('POST', '/me/inbox', push)).body.item.id;
    expect((await alice('POST', `/me/inbox/${id}/move`, { module: 'note' })).status).toBe(200);
    expect((await alice('GET', '/me/inbox')).body.inbox[0].module).toBe('note');
    expect((await alice.raw('POST', `/me/inbox/${id}/reject`)).status).toBe(200);
    expect((await alice('GET', '/me/inbox')).body.inbox).toEqual([]);
  });

  it("refuses another user's item in every action and leaves it waiting", async () => {
    const { alice, bob } = standInWithUsers();
    const id = (await alice('POST', '/me/inbox', push)).body.item.id;
    expect((await bob('GET', '/me/inbox')).body.inbox).toEqual([]);
    expect((await bob('POST', `/me/inbox/${id}/accept`, {})).status).toBe(404);
    expect((await bob('POST', `/me/inbox/${id}/move`, { module: 'note' })).status).toBe(404);
    expect((await bob('POST', `/me/inbox/${id}/reject`)).status).toBe(404);
    expect((await alice('GET', '/me/inbox')).body.inbox[0]).toMatchObject({ id, module: 'idea' });
  });

  it.each([
    ['no payload', { module: 'idea' }],
    ['no module', { payload: {} }],
  ])('refuses a push with %s', async (_, body) => {
    const { alice } = standInWithUsers();
    expect((await alice('POST', '/me/inbox', body)).status).toBe(400);
  });
});
