// @vitest-environment jsdom
// The dialect row and its dialog in the chat, over the chat's real hook and service client.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { FakeAnswer, HttpRequest } from '../../platform/http';
import { freshContext } from '../../testing/fresh_context';

/**
 * The service's whole reply, and also the `reply` the feedback bodies are expected to carry back.
 */
const REPLY = 'Yaxşıyam, sən necəsən?';

/**
 * `feedback` collects the parsed request bodies in order of arrival, including those answered with
 * a failing status, so a test can wait for a request that is then refused.
 */
interface Service {
  feedback: unknown[];
  /** The status the feedback route answers with. */
  feedbackStatus: number;
}

/**
 * Routes are matched by the end of the path, so the API's base address doesn't matter. Whatever
 * isn't listed gets an empty 200 object.
 */
function handler(service: Service) {
  return (r: HttpRequest): FakeAnswer => {
    const path = new URL(r.url).pathname;
    const ok = (body: unknown, status = 200): FakeAnswer => ({
      status,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (r.method === 'POST' && path.endsWith('/conversations')) return ok({ id: 'c1' });
    // One JSON line closed by a newline: the reply arrives complete in a single piece.
    if (path.endsWith('/conversations/c1/chat'))
      return { status: 200, body: JSON.stringify({ message: { content: REPLY } }) + '\n' };
    if (path.endsWith('/feedback/tabrizi')) {
      // A body that is not a string is recorded as null, so the comparison in the test fails
      // instead of the parser throwing here.
      service.feedback.push(JSON.parse(typeof r.body === 'string' ? r.body : 'null'));
      return ok({ ok: service.feedbackStatus === 200 }, service.feedbackStatus);
    }
    return ok({});
  };
}

/**
 * Sends `userText` through the real chat and returns once the reply is finished. The chat's
 * modules are imported inside the function, after `freshContext` and the handler are in place;
 * static imports at the top would load them before either.
 */
async function chatAfter(userText: string, feedbackStatus = 200) {
  const { platform } = await freshContext({
    stored: { token: 'tok', firstName: 'سارا', archetype_onboarded: true },
  });
  const service: Service = { feedback: [], feedbackStatus };
  platform.http.handler = handler(service);
  const { useChat } = await import('../use_chat');
  const { ChatView } = await import('../chat_screen_body');
  const { OverlayHost } = await import('../../core/shell/overlays');
  const TabriziTts = await import('../../learning/tabrizi_tts');
  function Chat() {
    const { state, actions } = useChat();
    return <ChatView state={state} actions={actions} attach={vi.fn()} recrop={vi.fn()} />;
  }
  // The overlay host stands beside the chat because the correction dialog is opened through the
  // overlays module, not drawn inside the bubble.
  render(
    <>
      <Chat />
      <OverlayHost />
    </>,
  );
  const field = await screen.findByRole('textbox', { name: 'پیام' });
  fireEvent.change(field, { target: { value: userText } });
  fireEvent.click(screen.getByRole('button', { name: 'ارسال' }));
  // the reply has its actions once it is finished
  await vi.waitFor(() => {
    // Each poll moves the fake frames on, inside `act` so that React applies the updates.
    // `getByRole` throws until the copy button exists, and that throw is what makes `waitFor` try
    // again.
    act(() => void platform.motion.flushFrames());
    screen.getByRole('button', { name: 'کپی' });
  }, 10_000);
  return { platform, service, TabriziTts };
}

/**
 * Gives null when there is no such button, so the same helper serves checks for presence and for
 * absence.
 */
const chip = (name: string) => screen.queryByRole('button', { name });
/**
 * Runs five microtask turns, letting pending promises and their renders finish before a test
 * asserts that something did not happen.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(() => new Promise<void>((r) => queueMicrotask(r)));
};

/**
 * The taps follow each other with no await between them, so with `taps` at 2 the second lands
 * before the first has been able to open anything. The returned queries are confined to the
 * dialog.
 */
async function openDialog(taps = 1) {
  for (let i = 0; i < taps; i++) fireEvent.click(chip('اصلاحِ ترکی/تلفظ')!);
  return within(await screen.findByRole('dialog', { name: 'درستش به ترکیِ تبریزی چی بود؟' }));
}

// Overlays are closed while their host is still mounted, and only then is the tree removed.
afterEach(async () => {
  const { closeAll } = await import('../../core/shell/overlays');
  act(() => closeAll());
  cleanup();
});

describe('the dialect row', () => {
  // The row depends on the user's message, not on the reply: REPLY is the same in both cases, yet
  // the Persian greeting brings up neither chip.
  it.each([
    ['Salam, necesen?', true],
    ['سلام، حالت چطوره؟', false],
  ])('under a reply to %j: %s', async (userText, shown) => {
    await chatAfter(userText);
    expect(chip('خوب بود') !== null).toBe(shown);
    expect(chip('اصلاحِ ترکی/تلفظ') !== null).toBe(shown);
  });

  it('"خوب بود" sends rating "good" with both texts and leaves only the thanks', async () => {
    const { service } = await chatAfter('Salam, necesen?');
    fireEvent.click(chip('خوب بود')!);
    // Checked straight after the click with no wait: the thanks must not depend on the service's
    // answer. The request itself is awaited below.
    expect(screen.getByRole('status').textContent).toBe('✓ ممنون');
    await vi.waitFor(() =>
      expect(service.feedback).toEqual([{ rating: 'good', reply: REPLY, user: 'Salam, necesen?' }]),
    );
    expect(chip('خوب بود')).toBeNull();
  });

  it('the dialog: Persian script redrafts the Latin, keys write at the caret, only Latin sends nothing', async () => {
    const { service } = await chatAfter('Salam, necesen?');
    const dialog = await openDialog();
    const azb = dialog.getByRole<HTMLInputElement>('textbox', { name: 'خطِ فارسی' });
    const lat = dialog.getByRole<HTMLInputElement>('textbox', { name: /خطِ لاتین/ });
    expect(document.activeElement).toBe(azb);
    // Latin alone is not a correction
    fireEvent.change(lat, { target: { value: 'Yaxşıyam' } });
    fireEvent.click(dialog.getByRole('button', { name: 'ثبتِ اصلاح' }));
    // Gives a wrongly accepted submit time to close the dialog before it is checked to be still
    // open.
    await settle();
    expect(screen.queryByRole('dialog')).not.toBeNull();
    // typing the Persian script overwrites what was typed in Latin
    fireEvent.change(azb, { target: { value: 'سن نئجه‌سن؟' } });
    // The draft leaves out the vowel before the last n, which the next steps mend by hand.
    expect(lat.value).toBe('Sən nəcəsn؟');
    // Counting from 0, s is at 8 and n at 9, so a caret at 9 puts the ə between them: "nəcəsn"
    // becomes "nəcəsən".
    lat.setSelectionRange(9, 9);
    fireEvent.click(dialog.getByRole('button', { name: 'ə' }));
    expect(lat.value).toBe('Sən nəcəsən؟');
    fireEvent.click(dialog.getByRole('button', { name: 'ثبتِ اصلاح' }));
    await vi.waitFor(() =>
      expect(screen.getByRole('status').textContent).toBe('✓ ثبت شد — مرسی که یادش دادی'),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    // Comparing the whole list also shows that the earlier Latin-only submit sent nothing.
    await vi.waitFor(() =>
      expect(service.feedback).toEqual([
        {
          rating: 'correction',
          reply: REPLY,
          user: 'Salam, necesen?',
          correction_azb: 'سن نئجه‌سن؟',
          correction_lat: 'Sən nəcəsən؟',
        },
      ]),
    );
  });

  it('one dialog for a double tap; its speaker reads the Latin text in the Tabrizi voice', async () => {
    const { platform } = await chatAfter('Salam, necesen?');
    // a double tap while the dialog's code loads opens one dialog
    const dialog = await openDialog(2);
    // Leaves room for a second dialog to appear, so that the count of one means something.
    await settle();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.change(dialog.getByRole('textbox', { name: 'خطِ فارسی' }), { target: { value: 'من' } });
    fireEvent.click(dialog.getByRole('button', { name: 'خواندنِ لاتین' }));
    // "من" is typed in the Persian field alone, so the spoken "Mən" is the Latin draft made from
    // it.
    await vi.waitFor(() => expect(platform.speech.spoken.map((s) => s.text)).toEqual(['Mən']));
    expect(platform.speech.spoken[0]!.lang).toBe('tr-TR');
  });

  it('a failed request brings the chips back with the snack, and the dialog its two texts', async () => {
    const { service } = await chatAfter('Salam, necesen?', 503);
    const dialog = await openDialog();
    fireEvent.change(dialog.getByRole('textbox', { name: 'خطِ فارسی' }), { target: { value: 'یاخشی' } });
    fireEvent.change(dialog.getByRole('textbox', { name: /خطِ لاتین/ }), { target: { value: 'Yaxşı!' } });
    fireEvent.click(dialog.getByRole('button', { name: 'ثبتِ اصلاح' }));
    // The 503 is recorded as a request first; the snack and the returning chips follow from its
    // answer.
    await vi.waitFor(() => expect(service.feedback).toHaveLength(1));
    await vi.waitFor(() =>
      expect(screen.getByRole('status').textContent).toContain('ثبت نشد، اتصال را بررسی کن'),
    );
    expect(chip('اصلاحِ ترکی/تلفظ')).not.toBeNull();
    const again = await openDialog();
    expect(again.getByRole<HTMLInputElement>('textbox', { name: 'خطِ فارسی' }).value).toBe('یاخشی');
    // The "!" has no counterpart in the Persian text, so finding it again shows that the typed
    // Latin was kept, not redrafted.
    expect(again.getByRole<HTMLInputElement>('textbox', { name: /خطِ لاتین/ }).value).toBe('Yaxşı!');

    // "خوب بود" that fails comes back the same way
    fireEvent.click(again.getByRole('button', { name: 'بی‌خیال' }));
    // The dialog has to be gone before the row underneath is used again.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(chip('خوب بود')!);
    // The chip goes at once and returns after the second 503, so this check has to come before the
    // wait for the request.
    expect(chip('خوب بود')).toBeNull();
    await vi.waitFor(() => expect(service.feedback).toHaveLength(2));
    await vi.waitFor(() => expect(chip('خوب بود')).not.toBeNull());
  });
});
