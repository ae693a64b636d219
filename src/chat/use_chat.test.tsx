// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import type { HttpRequest, FakeAnswer } from '../platform/http';
import { freshContext } from '../testing/fresh_context';

const F = '```';
/**
 * A short sentence followed by a fenced reminder block. The bubble should end up with the sentence
 * alone, and the block should become a stored reminder.
 */
const REPLY = `حتماً.\n\n${F}reminder\n${JSON.stringify({ type: 'once', offset_minutes: 30, label: 'چای' })}\n${F}`;

/**
 * One JSON document per line, each line its own array entry.
 */
const ndjson = (lines: unknown[]) => lines.map((l) => JSON.stringify(l) + '\n');

/**
 * Answers by method and path ending, and records each chat request body in chats so the test can
 * check what was sent.
 */
function handler(chats: string[]) {
  return (r: HttpRequest): FakeAnswer => {
    const path = new URL(r.url).pathname;
    const ok = (body: unknown): FakeAnswer => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (r.method === 'GET' && path.endsWith('/conversations'))
      return ok({ conversations: [{ id: 'old', title: 'قبلی' }] });
    if (r.method === 'POST' && path.endsWith('/conversations')) return ok({ id: 'c1' });
    if (path.endsWith('/conversations/c1/chat')) {
      chats.push(typeof r.body === 'string' ? r.body : '');
      const pieces = [];
      // Five-character pieces cut through the fence: the second piece ends with two backticks and
      // the third starts with the last one, so the block can be read only from the joined text.
      for (let i = 0; i < REPLY.length; i += 5) pieces.push({ message: { content: REPLY.slice(i, i + 5) } });
      // The status line comes first and has no message content; the final reply text must not
      // contain it.
      return { status: 200, body: ndjson([{ tolvane_status: 'در حال فکر کردن…' }, ...pieces]) };
    }
    if (path.endsWith('/me/welcome')) return ok({ title: 'سلام مینا', subtitle: 'چه خبر؟' });
    return ok({});
  };
}

afterEach(() => cleanup());

describe('the chat hook over the real service client and reminder store', () => {
  it('loads, sends, streams, saves the reminder and reports it in the chat snack', async () => {
    const { platform } = await freshContext({ stored: { token: 'tok', archetype_onboarded: true } });
    const chats: string[] = [];
    platform.http.handler = handler(chats);
    const { useChat } = await import('./use_chat');
    const { OverlayHost } = await import('../core/shell/overlays');
    const Store = await import('../reminders/store/reminder_store');
    // renderHook draws no interface of its own, so the overlay host is rendered beside it to put
    // the snack into the DOM.
    render(<OverlayHost />);
    const { result } = renderHook(() => useChat());
    await vi.waitFor(() => expect(result.current.state.loading).toBe(false));
    expect(result.current.state.conversations).toEqual([{ id: 'old', title: 'قبلی' }]);
    expect(result.current.state.messages).toEqual([]);
    await vi.waitFor(() => expect(result.current.state.welcomeTitle).toBe('سلام مینا'));

    act(() => {
      // The text has spaces at both ends; the request body and the user bubble are later expected
      // without them.
      expect(result.current.actions.send('  یادم بنداز چای  ', null)).toBe(true);
    });
    await vi.waitFor(() => {
      // Frames are flushed on every poll, because the fake platform's frames run when the test
      // asks. Until the reply exists, messages[1] is undefined and the expectation simply fails
      // and is retried.
      act(() => void platform.motion.flushFrames());
      expect(result.current.state.messages[1]?.streaming).toBe(false);
      // the pipeline's ports load lazily with the first finished reply: slow on a busy machine
    }, 10_000);
    expect(result.current.state.busy).toBe(false);
    expect(JSON.parse(chats[0]!)).toMatchObject({ content: 'یادم بنداز چای' });
    const [user, reply] = result.current.state.messages;
    expect(user).toMatchObject({ role: 'user', text: 'یادم بنداز چای' });
    expect(reply).toMatchObject({ role: 'assistant', text: 'حتماً.', streaming: false, error: false });
    // c1 is the id given by the POST, so the send created a conversation instead of using the
    // listed one, old.
    expect(result.current.state.openConversationId).toBe('c1');
    // Read back through the real store, which shows the reminder was saved and not just announced.
    await vi.waitFor(async () => expect((await Store.load()).map((r) => r.label)).toEqual(['چای']), 10_000);
    expect(screen.getByRole('status').textContent).toContain('یادآور ثبت شد: چای');
  });
});
