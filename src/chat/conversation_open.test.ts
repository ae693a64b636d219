/*
 * Tests how stored conversations are read, opened and deleted when answers come late, out of order
 * or not at all. A small world gives ConversationMoves a plain store run by the real chatReducer
 * and a service whose promises each test settles by hand. A test starts a move, perhaps makes
 * another, then settles a load or delete by its index and checks the messages, the open id, the
 * loading flag and the snacks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../platform/memory';
import type { DeleteOutcome } from '../core/api/api_chat';
import { chatReducer, initialChatState, message } from './chat_state';
import type { ChatState } from './chat_types';
import type { ChatSnack } from './chat_snack';
import { ConversationMoves, DELETE_FAILED_TEXT, DELETE_REFUSED_TEXT, readStored } from './conversation_open';

/**
 * Kept apart so the fences can be put into template literals without escaping their backticks.
 */
const F = '```';

/** A load or delete the test answers when it likes. */
function later<T>() {
  // A promise runs its executor at once, so both functions are set before later returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a fresh store and service for one test. Calls are recorded in order, so loads[0] is the
 * first conversation opened and loads[1] the second, whatever their ids.
 */
function world() {
  let state: ChatState = { ...initialChatState, loading: false };
  // One counter serves both the seeded messages and those ConversationMoves creates, so their keys
  // never collide.
  let key = 1;
  const loads: ReturnType<typeof later<unknown[]>>[] = [];
  const deletes: ReturnType<typeof later<DeleteOutcome>>[] = [];
  const snacks: ChatSnack[] = [];
  let refreshed = 0;
  const moves = new ConversationMoves(
    {
      messages: () => {
        const l = later<unknown[]>();
        loads.push(l);
        return l.promise;
      },
      deleteConversation: () => {
        const d = later<DeleteOutcome>();
        deletes.push(d);
        return d.promise;
      },
    },
    {
      state: () => state,
      dispatch: (e) => {
        state = chatReducer(state, e);
      },
      mounted: () => true,
      key: () => key++,
      dropSeed: () => {},
      refreshConvs: () => {
        refreshed++;
        return Promise.resolve();
      },
      snack: { show: (s) => snacks.push(s), hide: () => {}, closeUndo: () => {} },
    },
  );
  const texts = () => state.messages.map((m) => m.text);
  // Sets conversation a as open with these messages directly, without a load, so loads stays
  // empty.
  const put = (msgs: string[]) => {
    state = {
      ...state,
      openConversationId: 'a',
      messages: msgs.map((t) => message(key++, 'user', t)),
    };
  };
  // state and refreshed are functions because their variables are reassigned, and a copied value
  // would go stale. The arrays are filled in place and can be handed out as they are.
  return { moves, loads, deletes, snacks, state: () => state, texts, put, refreshed: () => refreshed };
}

type World = ReturnType<typeof world>;
const stored = (...texts: string[]) => texts.map((content) => ({ role: 'assistant', content, image: null }));

beforeEach(() => {
  installMemoryPlatform();
});

describe('reading stored messages', () => {
  // The reply's reminder and ask blocks both vanish, leaving its first word as the text, and ask
  // stays null. Null content becomes an empty text and still yields a message.
  it('drops tool and ask blocks, trims, keeps role and photo', () => {
    const out: ReturnType<typeof message>[] = [];
    readStored(
      [
        { role: 'user', content: '  یادم بنداز  ', image: 'p1.jpg' },
        {
          role: 'assistant',
          content: `باشه\n${F}reminder\n{"type":"daily","time":"7:05","label":"دارو"}\n${F}\n${F}ask\n{"choices":["بله","نه"]}\n${F}`,
          image: null,
        },
        { role: 'assistant', content: null },
      ],
      () => out.length + 1,
      out,
    );
    expect(out.map((m) => [m.role, m.text, m.imageId, m.ask])).toEqual([
      ['user', 'یادم بنداز', 'p1.jpg', null],
      ['assistant', 'باشه', null, null],
      ['assistant', '', null, null],
    ]);
  });

  // The caller's array is filled as reading goes on, so it can be examined after the throw. The
  // first entry is kept, the system role is passed over, and the content 5 throws before the last
  // entry is reached.
  it('stops at an entry of another shape, keeping what came before; passes over an unknown role', () => {
    const out: ReturnType<typeof message>[] = [];
    expect(() =>
      readStored(
        [
          { role: 'user', content: 'یک' },
          { role: 'system', content: 'x' },
          { role: 'user', content: 5 },
          'سه',
        ],
        () => out.length + 1,
        out,
      ),
    ).toThrow();
    expect(out.map((m) => m.text)).toEqual(['یک']);
  });
});

describe('a load that finishes after the user moved on', () => {
  // Loading stays true in the first case because the load of b is still unanswered; the late
  // answer for a must not clear it. In the other two nothing is open, so no spinner may remain.
  it.each([
    ['opened another', (w: World): void => void w.moves.open('b'), 'b', true],
    ['started anew', (w: World): void => w.moves.startNew(), null, false],
    [
      'deleted it',
      async (w: World): Promise<void> => {
        const gone = w.moves.remove('a');
        w.deletes[0]!.resolve('deleted');
        await gone;
      },
      null,
      false,
    ],
  ] as const)('%s: adds nothing', async (_, move, openId, loading) => {
    const w = world();
    const first = w.moves.open('a');
    await move(w);
    w.loads[0]!.resolve(stored('پیام الف'));
    expect(await first).toBe(false);
    expect(w.texts()).toEqual([]);
    expect(w.state().openConversationId).toBe(openId);
    expect(w.state().loading).toBe(loading);
  });

  // Exercises the reducer alone. The open event changes the id but leaves loading true from
  // opening b, so the answer for b must clear the flag even though its message is dropped.
  it('an answer for a conversation no longer open adds nothing and clears the loading', () => {
    const opening = chatReducer(initialChatState, { type: 'opening', id: 'b' });
    const elsewhere = chatReducer(opening, { type: 'open', id: 'c' });
    const after = chatReducer(elsewhere, { type: 'loaded', id: 'b', msgs: [message(1, 'user', 'ب')] });
    expect(after).toMatchObject({ openConversationId: 'c', messages: [], loading: false });
  });

  // Comparing ids cannot tell these two loads apart, since both are for a. If the late first
  // answer got through, the reducer would put its message in front of the one already shown.
  it('the same conversation opened twice takes only the second answer', async () => {
    const w = world();
    const first = w.moves.open('a');
    const second = w.moves.open('a');
    w.loads[1]!.resolve(stored('دوم'));
    expect(await second).toBe(true);
    w.loads[0]!.resolve(stored('اول'));
    expect(await first).toBe(false);
    expect(w.texts()).toEqual(['دوم']);
  });

  // Resolves true although the load failed: false is kept for a user who has moved on, and here a
  // is still open.
  it('a failed load ends quietly with an empty list and the loading cleared', async () => {
    const w = world();
    const opened = w.moves.open('a');
    expect(w.state()).toMatchObject({ loading: true, openConversationId: 'a', messages: [] });
    w.loads[0]!.reject(new Error('offline'));
    expect(await opened).toBe(true);
    expect(w.state()).toMatchObject({ loading: false, openConversationId: 'a', messages: [] });
    expect(w.snacks).toEqual([]);
  });
});

describe('deleting a conversation', () => {
  // Each row gives the deleted id, the service's answer, the texts left, the open id and the
  // snack. Conversation a is open throughout, so deleting b must leave its message alone.
  it.each([
    ['another one, deleted', 'b', 'deleted', ['مانده'], 'a', null],
    ['the open one, deleted', 'a', 'deleted', [], null, null],
    ['the open one, refused', 'a', 'refused', ['مانده'], 'a', DELETE_REFUSED_TEXT],
    ['the open one, failed in transport', 'a', new Error('offline'), ['مانده'], 'a', DELETE_FAILED_TEXT],
  ] as const)('%s', async (_, id, answer, texts, openId, snack) => {
    const w = world();
    w.put(['مانده']);
    const done = w.moves.remove(id);
    // An Error in the table stands for a rejected call; a refusal is an ordinary answer and
    // resolves.
    if (answer instanceof Error) w.deletes[0]!.reject(answer);
    else w.deletes[0]!.resolve(answer);
    await done;
    expect(w.texts()).toEqual(texts);
    expect(w.state().openConversationId).toBe(openId);
    expect(w.snacks.map((s) => s.text)).toEqual(snack === null ? [] : [snack]);
    // The list is reloaded exactly once in every case, refused and failed deletes included.
    expect(w.refreshed()).toBe(1);
  });
});
