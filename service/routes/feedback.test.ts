import { describe, expect, it } from 'vitest';
import { standInWithUsers } from '../lib/test_fixture';

const rating = { kind: 'up', payload: { response_text: 'پاسخ' } };

describe('reply ratings', () => {
  it('rates a conversation of the caller', async () => {
    const s = standInWithUsers();
    const id = (await s.alice('POST', '/conversations')).body.id as string;
    expect((await s.alice('POST', `/conversations/${id}/feedback`, rating)).body).toEqual({ ok: true });
    expect(s.db.prepare('SELECT conversation_id, kind FROM reply_ratings').all()).toEqual([
      { conversation_id: id, kind: 'up' },
    ]);
  });

  it.each<[string, (own: string) => string]>([
    ['a NUL byte', () => '\0'],
    ['"../"', () => '../'],
    ['4,000 characters', () => 'c'.repeat(4000)],
    ['an id never made', () => 'c_nothing'],
    ["another user's conversation", (other) => other],
  ])('answers 404 and stores nothing for %s', async (_, id) => {
    const s = standInWithUsers();
    const bobs = (await s.bob('POST', '/conversations')).body.id as string;
    // Encoding keeps "../" inside the one :id segment, sent as "..%2F", instead of changing the
    // path.
    const res = await s.alice('POST', `/conversations/${encodeURIComponent(id(bobs))}/feedback`, rating);
    expect(res.status).toBe(404);
    expect(res.body.error).toMatch(/[\u0600-\u06FF]/);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM reply_ratings').get()).toEqual({ n: 0 });
  });
});
