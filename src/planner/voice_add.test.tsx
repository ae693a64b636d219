// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { FakeAnswer } from '../platform/http';
import { OverlayHost, closeAll, handleBack } from '../core/shell/overlays';
import { VoiceService } from '../core/voice/voice_service';
import { QuickAddBar } from './quick_add_bar';
import { transcribe } from './voice_add';

// Overlays are closed inside act, so that React applies the change before cleanup unmounts the
// tree and no dialog reaches the next test.
afterEach(() => {
  act(() => closeAll());
  cleanup();
});

/**
 * One JSON object per line, each ended by a newline, in the form the voice stream is read.
 */
const lines = (...events: unknown[]) => events.map((e) => JSON.stringify(e) + '\n').join('');
const RIFF = new Blob([new Uint8Array(64)], { type: 'audio/wav' });

/**
 * Installs a new memory platform with the microphone granted, one fixed answer for every request,
 * and a recording already stored for the tests that call transcribe directly.
 */
async function world(answer: FakeAnswer) {
  const p: MemoryPlatform = installMemoryPlatform();
  p.recorder.state = 'granted';
  p.http.handler = () => answer;
  await p.tempFiles.put('/voice-in-1.wav', RIFF);
  return p;
}

describe('the first transcript of a recording', () => {
  it.each<[string, FakeAnswer, string | null]>([
    [
      'the first transcript, past the reply and a second transcript',
      {
        body: lines(
          { event: 'reply_text', text: 'سلام' },
          { event: 'transcript', text: 'خرید نان' },
          { event: 'transcript', text: 'دومی' },
          { event: 'done' },
        ),
      },
      'خرید نان',
    ],
    [
      'none after an error event',
      { body: lines({ event: 'error', error: 'x' }, { event: 'transcript', text: 'دیر' }) },
      null,
    ],
    [
      'none when done comes first',
      { body: lines({ event: 'done' }, { event: 'transcript', text: 'دیر' }) },
      null,
    ],
    ['none for a stream that ends without one', { body: lines({ event: 'reply_text', text: 'x' }) }, null],
    ['none for a refused request', { status: 500, body: '{"error":"x"}' }, null],
    ['none without a connection', { networkError: true }, null],
  ])('%s', async (_, answer, want) => {
    const p = await world(answer);
    expect(await transcribe(new VoiceService(), '/voice-in-1.wav')).toBe(want);
    // the recording is removed however the exchange ends
    expect(p.tempFiles.paths()).not.toContain('/voice-in-1.wav');
  });

  it('sends it under a new planner conversation named by the clock', async () => {
    const p = await world({ body: lines({ event: 'transcript', text: 'a' }) });
    // Read before the call, so the expected id relies on the memory clock standing still while
    // transcribe runs.
    const at = p.clock.now();
    await transcribe(new VoiceService(), '/voice-in-1.wav');
    const sent = JSON.parse(p.http.requests[0]!.body as string) as { convId: string };
    expect(sent.convId).toBe('planner-' + String(at));
  });
});

describe('dictating into the quick-add bar', () => {
  // Looked up anew on each call, so the assertions see the button as it currently is.
  const mic = () => screen.getByRole('button', { name: 'گفتن با صدا' });
  const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'یه کار بنویس…' });

  // Brings a test to the point where the dialog is open and the recorder has run for two seconds;
  // how it ends is left to the test.
  async function dictate(p: MemoryPlatform) {
    render(
      <>
        <QuickAddBar add={add} />
        <OverlayHost />
      </>,
    );
    // The trailing space matters: later checks compare the field's exact text, and it is what
    // separates the typed word from the transcript.
    fireEvent.change(field(), { target: { value: 'فردا ' } });
    fireEvent.click(mic());
    // Waits for the dialog, since it does not open within the click itself.
    await screen.findByRole('dialog', { name: 'در حال شنیدن' });
    expect(mic().getAttribute('aria-pressed')).toBe('true');
    expect(p.recorder.open).toBe(true);
    // Moves the memory clock inside act, so state updates caused by its timers are applied before
    // the test goes on.
    await act(() => p.clock.advance(2000));
  }
  // Declared after dictate, which is fine because dictate reads it only when a test runs.
  const add = vi.fn(() => Promise.resolve(true));

  it.each([
    ['its cancel button', () => fireEvent.click(screen.getByRole('button', { name: 'لغو' }))],
    ['the back action', () => void handleBack()],
  ])('cancelled by %s, discards the recording and sends nothing', async (_, cancel) => {
    // The service would answer with a transcript, so an unchanged field proves that cancelling
    // stopped the exchange and not that the answer was empty.
    const p = await world({ body: lines({ event: 'transcript', text: 'نباید' }) });
    await dictate(p);
    await act(() => cancel());
    await vi.waitFor(() => expect(mic().getAttribute('aria-pressed')).toBe('false'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(p.recorder.open).toBe(false);
    // The one path left is the file that world stored; a leftover from the cancelled dictation
    // would show up as a second entry.
    expect(p.tempFiles.paths().filter((f) => f.startsWith('/voice-in-'))).toEqual(['/voice-in-1.wav']);
    expect(p.http.requests).toEqual([]);
    expect(field().value).toBe('فردا ');
  });

  it('a tap outside the listening dialog leaves it listening', async () => {
    const p = await world({ body: '' });
    await dictate(p);
    // The dialog is opened with tapOutside false, so this click must neither close it nor stop the
    // recorder.
    fireEvent.click(document.querySelector('.tv-scrim')!);
    expect(screen.getByRole('dialog', { name: 'در حال شنیدن' })).toBeTruthy();
    expect(p.recorder.open).toBe(true);
  });

  it('stopped, puts the transcript after the text already typed, without sending it', async () => {
    // The blanks around the transcript must go: "فردا " followed by the trimmed text gives a
    // single space between the words.
    const p = await world({ body: lines({ event: 'transcript', text: '  خرید نان ' }, { event: 'done' }) });
    await dictate(p);
    fireEvent.click(screen.getByRole('button', { name: 'توقف و ثبت' }));
    await vi.waitFor(() => expect(field().value).toBe('فردا خرید نان'));
    // Focus returns to the field, so the user can go on editing the text.
    expect(document.activeElement).toBe(field());
    expect(add).not.toHaveBeenCalled();
    expect(p.tempFiles.paths().filter((f) => f.startsWith('/voice-in-'))).toEqual(['/voice-in-1.wav']);
  });

  it('tells the user when nothing was understood', async () => {
    // A transcript of blanks comes back from transcribe as text, not null, so this covers the
    // bar's own check for an empty result.
    const p = await world({ body: lines({ event: 'transcript', text: '  ' }) });
    await dictate(p);
    fireEvent.click(screen.getByRole('button', { name: 'توقف و ثبت' }));
    expect(await screen.findByText('صدا تشخیص داده نشد، دوباره امتحان کن')).toBeTruthy();
    expect(field().value).toBe('فردا ');
  });

  it('asks for the microphone when it is refused', async () => {
    const p = await world({ body: '' });
    // Undoes the grant made by world; the answer is denied as well, so asking for permission does
    // not let the recording start.
    p.recorder.state = 'denied';
    p.recorder.answer = 'denied';
    // Rendered here and not through dictate, which would wait for a dialog that never opens.
    render(
      <>
        <QuickAddBar add={add} />
        <OverlayHost />
      </>,
    );
    fireEvent.click(mic());
    expect(await screen.findByText('دسترسی به میکروفون لازمه')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
