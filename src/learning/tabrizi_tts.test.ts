/*
 * Runs the reader against a speech engine and clock that the test controls. A reading is started,
 * the clock is advanced by 0 so the request reaches the engine, and the test ends it by hand or
 * lets a later one cut it off. The engine's list of spoken texts then shows which language, rate
 * and text it was given.
 */
import { describe, expect, it } from 'vitest';
import { freshContext } from '../testing/fresh_context';

async function fresh(langs: unknown) {
  const { platform } = await freshContext();
  platform.speech.langs = langs as string[];
  // The module keeps its set-up flag and chosen voice in module variables, so it is loaded here,
  // once the languages are in place.
  const Tts = await import('./tabrizi_tts');
  return { Tts, speech: platform.speech, clock: platform.clock };
}

describe('TabriziTts', () => {
  it.each([
    [['fa-IR', 'AZ-az'], 'az-AZ'],
    [['fa-IR', 'az-IR'], 'az-ir'],
    [['fa-IR', 'tr-TR'], 'tr-TR'],
    [[], 'tr-TR'],
  ])('among %j the Tabrizi voice is %s; Persian is always fa-IR', async (langs, want) => {
    const { Tts, speech, clock } = await fresh(langs);
    const tr = Tts.speak('Salam', 'tr');
    await clock.advance(0);
    speech.end();
    await tr;
    const fa = Tts.speak('سلام', 'fa');
    await clock.advance(0);
    speech.end();
    await fa;
    expect(speech.spoken.map((s) => s.lang)).toEqual([want, 'fa-IR']);
    expect(speech.spoken[0]!.rate).toBe(Tts.RATE);
  });

  it('white space is not spoken and does not start the set-up', async () => {
    const { Tts, speech } = await fresh(['az-AZ']);
    await Tts.speak('   ', 'tr');
    expect(speech.spoken).toEqual([]);
    // The engine offers az-AZ, so the default still standing shows its languages were never asked
    // for.
    expect(Tts.tabriziLanguage()).toBe('tr-TR');
  });

  it('a second text cuts off the first', async () => {
    const { Tts, speech, clock } = await fresh(['fa-IR']);
    let firstDone = false;
    const first = Tts.speak('یک', 'fa').then(() => (firstDone = true));
    await clock.advance(0);
    const second = Tts.speak('دو', 'fa');
    await first;
    expect(firstDone).toBe(true);
    await clock.advance(0);
    expect(speech.speaking).toBe(true);
    expect(speech.spoken.map((s) => s.text)).toEqual(['یک', 'دو']);
    await Tts.stop();
    await second;
  });
});
