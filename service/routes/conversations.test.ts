// Answers are read member by member, loosely typed.
/* eslint-disable @typescript-eslint/no-unsafe-call */
import { describe, expect, it } from 'vitest';
import { standInWithUsers } from '../lib/test_fixture';

/**
 * The control route lies outside the user API and is called without a token; the user is named in
 * the body.
 */
const control = (s: ReturnType<typeof standInWithUsers>, body: unknown) =>
  s.app.request('/__test/conversation', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** The reply text a message streams back: its content pieces joined. */
async function chat(s: ReturnType<typeof standInWithUsers>, conv: string, content: string): Promise<string> {
  // The raw call is used because the answer is many JSON lines, not one JSON value.
  const res = await s.alice.raw('POST', `/conversations/${conv}/chat`, JSON.stringify({ content }));
  expect(res.status).toBe(200);
  // Reading the text waits for the stream to end, so the assistant's reply is already stored when
  // the next message is sent. Status lines have no message and add an empty string.
  return (await res.text())
    .split('\n')
    .filter((l) => l.trim() !== '')
    .map((l) => (JSON.parse(l) as { message?: { content: string } }).message?.content ?? '')
    .join('');
}

describe('the assistant over the reply stream', () => {
  it('asks what to remind, and takes the next message in the conversation as the answer', async () => {
    const s = standInWithUsers();
    const conv = (await s.alice('POST', '/conversations')).body.id as string;
    const asked = await chat(s, conv, 'یادم بنداز…');
    expect(asked).toContain('```ask');
    expect(asked).not.toContain('```reminder');
    // This text alone says nothing of a reminder. It becomes one because the route hands the
    // assistant's previous reply, the question, to the responder.
    const made = await chat(s, conv, 'خرید شیر');
    expect(made).toContain('"label":"خرید شیر"');
    // answered once: the message after is a message of its own
    expect(await chat(s, conv, 'خرید نان')).not.toContain('```reminder');
  });
});

describe('conversations', () => {
  it('the fill control makes a conversation of turns, some replies holding blocks', async () => {
    const s = standInWithUsers();
    // The control finds users but creates none, so alice must be in the users table before it is
    // called.
    await s.alice('GET', '/conversations');
    const res = await control(s, { phone: '09120000001', count: 5, title: 'پر' });
    expect(res.status).toBe(200);
    const { id } = (await res.json()) as { id: string };
    const conv = await s.alice('GET', `/conversations/${id}`);
    expect(conv.body.title).toBe('پر');
    expect(conv.body.messages.map((m: { role: string }) => m.role)).toEqual([
      'user',
      'assistant',
      'user',
      'assistant',
      'user',
    ]);
    // Message 1 is the first assistant turn, and 1 % 8 === 1 gives it the blocks.
    expect(conv.body.messages[1].content).toContain('```ask');
    expect((await s.alice('GET', '/conversations')).body.conversations[0]).toMatchObject({ id, title: 'پر' });
  });

  // In turn: a count below zero, a title that is not a string, and a phone that belongs to no
  // user.
  it.each([
    [{ phone: '09120000001', count: -1 }, 400],
    [{ phone: '09120000001', count: 2, title: 5 }, 400],
    [{ phone: '09999999999', count: 2 }, 404],
  ])('the fill control refuses %j', async (body, status) => {
    const s = standInWithUsers();
    await s.alice('GET', '/conversations');
    expect((await control(s, body)).status).toBe(status);
  });

  it("refuses to delete another user's conversation, which stays", async () => {
    const s = standInWithUsers();
    const { id } = (await s.alice('POST', '/conversations')).body;
    // Another user's conversation gets the same 404 as one that does not exist. Alice's read
    // afterwards proves that the row was not touched.
    expect((await s.bob('DELETE', `/conversations/${id}`)).status).toBe(404);
    expect((await s.alice('GET', `/conversations/${id}`)).status).toBe(200);
    expect((await s.alice('DELETE', `/conversations/${id}`)).status).toBe(200);
    expect((await s.alice('GET', `/conversations/${id}`)).status).toBe(404);
  });
});
