// Reads a short text aloud on the device, in Persian or in the voice for Tabrizi Turkish
// (Azerbaijani when the engine has it, else Turkish). One reading at a time: a new one cuts off the last.
import { speech } from '../platform/speech';

export type SpeechKind = 'fa' | 'tr';

// Browsers read rate 1 at a brisk conversational pace; 0.9 reads calmly, a little slowly, and
// keeps Persian's long vowels clear without dragging. (The phone engine's 0.42 is on a scale where
// 0.5 is normal, so it means the same.)
export const RATE = 0.9;
const VOLUME = 1;
const PITCH = 1;

let setUp = false;
let tabriziLang = 'tr-TR';

async function ensure(): Promise<void> {
  if (setUp) return;
  // tried once per page, even when it fails
  setUp = true;
  try {
    const langs: unknown = await speech().languages();
    if (!Array.isArray(langs)) return;
    const lower = langs.filter((l): l is string => typeof l === 'string').map((l) => l.toLowerCase());
    tabriziLang = lower.includes('az-az') ? 'az-AZ' : (lower.find((l) => l.startsWith('az')) ?? 'tr-TR');
  } catch {
    // the engine's languages are unknown: Turkish stands in
  }
}

/** Reads the text; done when the engine has finished it. Never fails. */
export async function speak(text: string, kind: SpeechKind): Promise<void> {
  const t = text.trim();
  if (t === '') return;
  await ensure();
  try {
    await speech().stop();
    const lang = kind === 'fa' ? 'fa-IR' : tabriziLang;
    await speech().speak(t, { lang, rate: RATE, volume: VOLUME, pitch: PITCH });
  } catch {
    // nothing to tell the user: the reading simply ends
  }
}

export async function stop(): Promise<void> {
  try {
    await speech().stop();
  } catch {
    // nothing was speaking
  }
}

/** The language chosen for Tabrizi Turkish (tests). */
export const tabriziLanguage = () => tabriziLang;
