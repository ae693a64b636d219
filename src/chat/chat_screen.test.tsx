// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../platform/memory';
import { closeAll, OverlayHost } from '../core/shell/overlays';
import type { ChatActions, ChatMsg, ChatState, PickedPhoto } from './chat_types';
import { initialChatState, message } from './chat_state';

// every drawn reply text is counted, so a test can tell which bubbles redrew
const drawnTexts: string[] = [];
// Vitest hoists this call above the declarations of the file. That works because the factory
// touches `drawnTexts` only when a text is drawn, long after the array exists.
vi.mock('./bubbles/bubble_text', () => ({
  ReplyText: ({ text }: { text: string }) => {
    drawnTexts.push(text);
    return <div>{text}</div>;
  },
}));

const { ChatView } = await import('./chat_screen_body');

/**
 * The counter runs on over the whole file, so two calls never share a key. A test that changes a
 * message spreads the old one, which keeps its key and with it the same bubble.
 */
let nextKey = 1;
function msg(role: ChatMsg['role'], text: string, more: Partial<ChatMsg> = {}): ChatMsg {
  return message(nextKey++, role, text, more);
}

/**
 * The defaults describe an idle chat with a conversation open. `more` is spread last, so a test
 * can switch on `busy` or `loading`, or close the conversation.
 */
function state(messages: ChatMsg[], more: Partial<ChatState> = {}): ChatState {
  return { ...initialChatState, messages, openConversationId: 'c1', loading: false, ...more };
}

/**
 * `sendResult` is what `send` tells the composer: true for accepted, false for refused.
 */
function fakeActions(sendResult = true) {
  return {
    send: vi.fn<ChatActions['send']>(() => sendResult),
    stop: vi.fn<ChatActions['stop']>(),
    retry: vi.fn<ChatActions['retry']>(),
    pickAsk: vi.fn<ChatActions['pickAsk']>(),
    rate: vi.fn<ChatActions['rate']>(),
    dialectFeedback: vi.fn<ChatActions['dialectFeedback']>(),
    dialectDraft: vi.fn<ChatActions['dialectDraft']>(() => null),
    refreshConversations: vi.fn<ChatActions['refreshConversations']>(),
    newConversation: vi.fn<ChatActions['newConversation']>(),
    openConversation: vi.fn<ChatActions['openConversation']>(() => Promise.resolve(true)),
    deleteConversation: vi.fn<ChatActions['deleteConversation']>(() => Promise.resolve()),
  };
}

const photo: PickedPhoto = {
  bytes: new Uint8Array([0xff, 0xd8, 0xff]),
  mime: 'image/jpeg',
  original: new Blob([new Uint8Array([1])]),
};

function draw(
  s: ChatState,
  actions = fakeActions(),
  attach = vi.fn(() => Promise.resolve<PickedPhoto | null>(photo)),
) {
  const recrop = vi.fn(() => Promise.resolve<PickedPhoto | null>(null));
  const view = render(<ChatView state={s} actions={actions} attach={attach} recrop={recrop} />);
  return { view, actions, attach, recrop };
}

/** A click whose handler awaits: its state updates land before the test goes on. */
async function clickAndSettle(el: HTMLElement) {
  await act(async () => {
    // The click starts the handler; the resolved promise awaited after it gives the handler's own
    // awaits a turn while still inside `act`.
    fireEvent.click(el);
    await Promise.resolve();
  });
}

/**
 * `getByRole` throws when no button or more than one has the name, so each use also checks that
 * there is exactly one.
 */
const button = (opts: { name: string }) => screen.getByRole<HTMLButtonElement>('button', opts);

/**
 * The elements come in document order, so the position in the array is the position in the message
 * list.
 */
const bubbles = () => Array.from(document.querySelectorAll<HTMLElement>('.tv-msg'));

let revoke: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Emptied in place, since the mock pushes into this same array.
  drawnTexts.length = 0;
  // Every object URL becomes 'blob:x', the value that the photo test expects both as the image's
  // source and in the release.
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x');
  revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => {
  // Overlays are closed through their module and not through a rendered host, so one left open
  // could reach the next test.
  act(() => closeAll());
  // Unmounts before the mocks are restored, because a photo bubble releases its URL on unmount and
  // still needs the stubbed function then.
  cleanup();
  vi.restoreAllMocks();
});

describe('the chat view', () => {
  // A bubble is grouped when the message just before it has the same sender. The first one has
  // none before it, so three user messages give false, true, true.
  it.each([
    ['a user message then two replies', ['user', 'assistant', 'assistant'], [false, false, true]],
    ['alternating senders', ['user', 'assistant', 'user', 'assistant'], [false, false, false, false]],
    ['three user messages', ['user', 'user', 'user'], [false, true, true]],
  ] as const)('groups %s', (_, roles, grouped) => {
    draw(state(roles.map((r, i) => msg(r, 'متن ' + i))));
    expect(bubbles().map((b) => b.classList.contains('tv-msg-grouped'))).toEqual(grouped);
  });

  it('shows the spinner while loading and the welcome text of an empty conversation', () => {
    const { view } = draw(state([], { loading: true }));
    expect(screen.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeTruthy();
    view.rerender(
      <ChatView
        state={state([], { welcomeTitle: 'سلام سارا', welcomeSubtitle: 'امروز چی کار کنیم؟' })}
        actions={fakeActions()}
        attach={vi.fn()}
        recrop={vi.fn()}
      />,
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('heading', { name: 'سلام سارا' })).toBeTruthy();
    expect(screen.getByText('امروز چی کار کنیم؟')).toBeTruthy();
  });

  it('the live reply shows dots and its status but no actions or retry; a finished one has its actions', () => {
    const q = msg('user', 'سلام');
    // Empty text together with `streaming` is the moment before the first piece arrives, which is
    // when the dots are drawn.
    const live = msg('assistant', '', { streaming: true, status: 'در حال فکر کردن…' });
    const { view, actions } = draw(state([q, live], { busy: true }));
    expect(screen.getByRole('img', { name: 'در حال نوشتن' })).toBeTruthy();
    expect(screen.getByText('در حال فکر کردن…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'کپی' })).toBeNull();
    expect(screen.getByRole('button', { name: 'توقف' })).toBeTruthy();

    // The spread keeps the key, so the live bubble itself turns into the finished one, and the
    // rating below is reported under that key.
    const done = { ...live, text: 'سلام! چطوری؟', streaming: false, status: null };
    view.rerender(<ChatView state={state([q, done])} actions={actions} attach={vi.fn()} recrop={vi.fn()} />);
    expect(screen.queryByRole('img', { name: 'در حال نوشتن' })).toBeNull();
    fireEvent.click(button({ name: 'جواب خوب بود' }));
    expect(actions.rate).toHaveBeenCalledWith(done.key, 'up');
  });

  it('a reply with quick replies has no action row; its choices wait while busy, then send the label', () => {
    const reply = msg('assistant', 'کدوم؟', { ask: ['بله', 'نه'] });
    // The reply itself is finished; `busy` alone is what disables its choices.
    const { view, actions } = draw(state([reply], { busy: true }));
    expect(screen.queryByRole('button', { name: 'کپی' })).toBeNull();
    expect(button({ name: 'بله' }).disabled).toBe(true);
    view.rerender(<ChatView state={state([reply])} actions={actions} attach={vi.fn()} recrop={vi.fn()} />);
    fireEvent.click(screen.getByRole('button', { name: 'نه' }));
    // The action receives the label that was clicked, not its position in `ask`.
    expect(actions.pickAsk).toHaveBeenCalledWith(reply.key, 'نه');
  });

  it('a failed reply offers retry only while nothing else is being answered', () => {
    const failed = msg('assistant', 'اتصال قطع شد', { error: true, retryText: 'سلام' });
    // A later message is being answered here, so retry on the older failure is drawn but disabled.
    // Neither the failed reply nor the live one offers a copy button.
    const { view, actions } = draw(
      state([failed, msg('user', 'بعدی'), msg('assistant', '', { streaming: true })], { busy: true }),
    );
    // A function and not a stored element, so that after the rerender the button is looked up
    // again.
    const retry = () => button({ name: 'تلاش دوباره' });
    expect(retry().disabled).toBe(true);
    expect(screen.queryAllByRole('button', { name: 'کپی' })).toHaveLength(0);
    view.rerender(<ChatView state={state([failed])} actions={actions} attach={vi.fn()} recrop={vi.fn()} />);
    fireEvent.click(retry());
    expect(actions.retry).toHaveBeenCalledWith(failed.key);
  });

  it('a streamed piece redraws only the live bubble', () => {
    const older = [msg('user', 'اول'), msg('assistant', 'جواب اول'), msg('user', 'دوم')];
    const live = msg('assistant', 'جواب', { streaming: true });
    // One object serves both drawings, and the older messages stay the same objects too. Fresh
    // ones would change what the older bubbles receive and could redraw them for a reason other
    // than the streamed piece.
    const actions = fakeActions();
    const { view } = draw(state([...older, live], { busy: true }), actions);
    // Discards the texts of the first drawing, so the list below holds only what the rerender
    // drew.
    drawnTexts.length = 0;
    const grown = { ...live, text: 'جواب دوم' };
    view.rerender(
      <ChatView
        state={state([...older, grown], { busy: true })}
        actions={actions}
        attach={vi.fn()}
        recrop={vi.fn()}
      />,
    );
    // An exact list: the older reply's text is absent, and the live bubble was drawn once.
    expect(drawnTexts).toEqual(['جواب دوم']);
  });

  it('draws a photo from this device from memory and releases it with the bubble', () => {
    const { view } = draw(state([msg('user', '', { imageBytes: photo.bytes })]));
    expect(screen.getByRole('img', { name: 'عکسِ پیام' }).getAttribute('src')).toBe('blob:x');
    // The URL has to live as long as the bubble, so its release is looked for only after the
    // unmount.
    view.unmount();
    expect(revoke).toHaveBeenCalledWith('blob:x');
  });
});

describe('rating a reply', () => {
  const reply = () => msg('assistant', 'جواب');
  // `open` is the id of the open conversation, or null for none. The overlay host is rendered
  // beside the view because the correction dialog is drawn there, not inside the chat.
  async function thumbsDown(open: string | null) {
    const r = reply();
    const actions = fakeActions();
    render(
      <>
        <ChatView
          state={state([r], { openConversationId: open })}
          actions={actions}
          attach={vi.fn()}
          recrop={vi.fn()}
        />
        <OverlayHost />
      </>,
    );
    await clickAndSettle(button({ name: 'جواب خوب نبود' }));
    // `queryByRole` gives null where `getByRole` would throw, which lets the case without a dialog
    // use the same helper.
    return { r, actions, dialog: screen.queryByRole('dialog', { name: 'جوابِ بهتر چی بود؟' }) };
  }

  // The third argument of `rate` keeps three outcomes apart: the trimmed text, an empty string for
  // a plain negative and null for a dismissed dialog. The reply is rated down in all three.
  it.each([
    [
      'a typed correction',
      (d: HTMLElement) => {
        fireEvent.change(within(d).getByRole('textbox'), { target: { value: '  جواب درست  ' } });
        fireEvent.click(within(d).getByRole('button', { name: 'ثبت' }));
      },
      'جواب درست',
    ],
    [
      'a plain negative',
      (d: HTMLElement) => fireEvent.click(within(d).getByRole('button', { name: 'فقط ثبتِ منفی' })),
      '',
    ],
    ['a dismissed dialog', () => fireEvent.keyDown(document, { key: 'Escape' }), null],
  ])('thumbs down asks for a correction first: %s', async (_, answer, correction) => {
    const { r, actions, dialog } = await thumbsDown('c1');
    // The rating is held back until the dialog has been answered or closed; sending it at the
    // click would lose the correction.
    expect(actions.rate).not.toHaveBeenCalled();
    await act(async () => {
      answer(dialog!);
      await Promise.resolve();
    });
    expect(actions.rate).toHaveBeenCalledWith(r.key, 'down', correction);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('with no conversation open a thumbs down asks nothing', async () => {
    const { r, actions, dialog } = await thumbsDown(null);
    expect(dialog).toBeNull();
    // No third argument is expected here, unlike after a dialog, where even a dismissal passes
    // null.
    expect(actions.rate).toHaveBeenCalledWith(r.key, 'down');
  });
});

describe('copying a reply', () => {
  async function copyFirst() {
    await clickAndSettle(button({ name: 'کپی' }));
  }

  it('puts the plain text on the clipboard and shows the tick until 1400 ms have passed', async () => {
    // Installed before the view is drawn, so the copy uses the clipboard, haptics and clock that
    // the test holds.
    const platform = installMemoryPlatform();
    // The asterisks are Markdown for bold; the copied text has to come out without them.
    draw(state([msg('assistant', '**سلام** دنیا')]));
    await copyFirst();
    expect(platform.clipboard.last).toBe('سلام دنیا');
    expect(platform.haptics.log).toEqual(['selection']);
    expect(button({ name: 'کپی شد' })).toBeTruthy();
    // The two steps pin the edge: at 1399 ms the tick is still there, and at 1400 ms it is gone.
    await act(() => platform.clock.advance(1399));
    expect(button({ name: 'کپی شد' })).toBeTruthy();
    await act(() => platform.clock.advance(1));
    expect(button({ name: 'کپی' })).toBeTruthy();
  });

  it('shows no tick when the clipboard refused the text', async () => {
    const platform = installMemoryPlatform();
    // The tick and the haptic both depend on the clipboard having taken the text, so a refusal
    // leaves neither.
    platform.clipboard.refuse = true;
    draw(state([msg('assistant', 'سلام')]));
    await copyFirst();
    expect(screen.queryByRole('button', { name: 'کپی شد' })).toBeNull();
    expect(platform.haptics.log).toEqual([]);
  });

  it('the tick moves to the reply copied last', async () => {
    const platform = installMemoryPlatform();
    draw(state([msg('assistant', 'یک'), msg('user', 'و'), msg('assistant', 'دو')]));
    // Both buttons are looked up before the first click, since a copied reply's button changes its
    // name and a later search would give another list.
    const [first, second] = screen.getAllByRole('button', { name: 'کپی' });
    await clickAndSettle(first!);
    await act(() => platform.clock.advance(1000));
    await clickAndSettle(second!);
    expect(platform.clipboard.last).toBe('دو');
    expect(screen.getAllByRole('button', { name: 'کپی شد' })).toHaveLength(1);
    // The second copy came at 1000 ms and this step reaches 2000. A timer left over from the first
    // copy would have fired at 1400 and taken the tick away; the second one's own end is at 2400,
    // reached by the last 400.
    await act(() => platform.clock.advance(1000));
    expect(screen.getAllByRole('button', { name: 'کپی شد' })).toHaveLength(1);
    await act(() => platform.clock.advance(400));
    expect(screen.queryByRole('button', { name: 'کپی شد' })).toBeNull();
  });
});

describe('the composer', () => {
  const field = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'پیام' });
  const sendButton = () => button({ name: 'ارسال' });

  // `send` receives the trimmed text in both rows, but after a refusal the field keeps exactly
  // what was typed, spaces included.
  it.each([
    ['an accepted send clears the field', true, ''],
    ['a refused send keeps the text', false, '  سلام  '],
  ])('%s', (_, accepted, left) => {
    const { actions } = draw(state([]), fakeActions(accepted));
    expect(sendButton().disabled).toBe(true);
    fireEvent.change(field(), { target: { value: '  سلام  ' } });
    fireEvent.click(sendButton());
    // Null stands for no photo attached.
    expect(actions.send).toHaveBeenCalledWith('سلام', null);
    expect(field().value).toBe(left);
  });

  it('while busy: stop in place of send, the attach button off, the field still editable', () => {
    const { actions } = draw(state([msg('assistant', '', { streaming: true })], { busy: true }));
    // Typing ahead is allowed while a reply streams; what is blocked is sending and attaching.
    fireEvent.change(field(), { target: { value: 'بعدی' } });
    expect(field().value).toBe('بعدی');
    expect(button({ name: 'پیوستِ عکس' }).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'توقف' }));
    expect(actions.stop).toHaveBeenCalled();
    expect(actions.send).not.toHaveBeenCalled();
  });

  it('an attached photo shows as a preview, goes out without text, and can be removed', async () => {
    const { actions, attach } = draw(state([]));
    await clickAndSettle(screen.getByRole('button', { name: 'پیوستِ عکس' }));
    expect(attach).toHaveBeenCalled();
    expect(screen.getByText('عکس پیوست شد — با پیام بعدی فرستاده می‌شود')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'حذفِ عکس' }));
    expect(screen.queryByText('عکس پیوست شد — با پیام بعدی فرستاده می‌شود')).toBeNull();
    // With the photo removed and no text typed there is nothing to send, so the button is disabled
    // again.
    expect(sendButton().disabled).toBe(true);
    await clickAndSettle(screen.getByRole('button', { name: 'پیوستِ عکس' }));
    fireEvent.click(sendButton());
    // A photo alone is enough for a send, and the text is then an empty string. The accepted send
    // also clears the preview.
    expect(actions.send).toHaveBeenCalledWith('', photo);
    expect(screen.queryByRole('button', { name: 'حذفِ عکس' })).toBeNull();
  });

  it('a send handed back returns its text and photo to an empty composer, once', () => {
    const actions = fakeActions();
    const view = render(<ChatView state={state([])} actions={actions} attach={vi.fn()} recrop={vi.fn()} />);
    // Each call builds a new `returned` object under the given key. The two drawings with key 7
    // differ as objects, so the composer has to recognise a hand-back by its key; going by the
    // object would overwrite what was typed since.
    const back = (key: number) => state([], { returned: { key, text: 'سلام دوباره', photo } });
    view.rerender(<ChatView state={back(7)} actions={actions} attach={vi.fn()} recrop={vi.fn()} />);
    expect(field().value).toBe('سلام دوباره');
    expect(screen.getByText('عکس پیوست شد — با پیام بعدی فرستاده می‌شود')).toBeTruthy();
    fireEvent.change(field(), { target: { value: 'چیز دیگه' } });
    // the same hand-back drawn again puts nothing back
    view.rerender(<ChatView state={back(7)} actions={actions} attach={vi.fn()} recrop={vi.fn()} />);
    expect(field().value).toBe('چیز دیگه');
  });

  it('cropping again starts from the picked original and replaces the preview', async () => {
    // Only the bytes differ; the spread keeps `original`, the uncropped picture.
    const cropped: PickedPhoto = { ...photo, bytes: new Uint8Array([9]) };
    const recrop = vi.fn(() => Promise.resolve(cropped));
    const actions = fakeActions();
    render(
      <ChatView state={state([])} actions={actions} attach={() => Promise.resolve(photo)} recrop={recrop} />,
    );
    await clickAndSettle(screen.getByRole('button', { name: 'پیوستِ عکس' }));
    await clickAndSettle(screen.getByRole('button', { name: 'ویرایش' }));
    expect(recrop).toHaveBeenCalledWith(photo);
    fireEvent.change(field(), { target: { value: 'این' } });
    fireEvent.click(sendButton());
    // The send carries the cropped photo, so the result of `recrop` has replaced the attachment
    // itself and not just its preview.
    expect(actions.send).toHaveBeenCalledWith('این', cropped);
  });
});
