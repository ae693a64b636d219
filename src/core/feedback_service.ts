// Fx: the five short feedback effects (sound and haptic pulse), with their two switches kept in
// the preference store. State is per execution context.
import { prefs } from '../platform/prefs';
import { audioPlayer } from '../platform/audio';
import { haptics, type HapticKind } from '../platform/haptics';

const SOUND_KEY = 'fx_sound_enabled';
const HAPTIC_KEY = 'fx_haptic_enabled';
const PLAYER_ID = 'tolvane_fx';
const VOLUME = 0.7;

export let soundOn = true;
export let hapticOn = true;
let loaded = false;

export async function load(): Promise<void> {
  if (loaded) return;
  loaded = true;
  try {
    const p = prefs();
    await p.reload();
    soundOn = p.getBool(SOUND_KEY) ?? true;
    hapticOn = p.getBool(HAPTIC_KEY) ?? true;
  } catch {
    // the switches keep their values
  }
  try {
    audioPlayer(PLAYER_ID);
  } catch {
    // no player: effects stay silent
  }
}

export async function setSound(on: boolean): Promise<void> {
  soundOn = on;
  try {
    await prefs().setBool(SOUND_KEY, on);
  } catch {
    // the switch still holds for this run
  }
}

export async function setHaptic(on: boolean): Promise<void> {
  hapticOn = on;
  try {
    await prefs().setBool(HAPTIC_KEY, on);
  } catch {
    // the switch still holds for this run
  }
}

function _play(file: string): void {
  if (!soundOn) return;
  try {
    audioPlayer(PLAYER_ID)
      .play('sfx/' + file, VOLUME)
      .catch(() => {});
  } catch {
    // no player installed
  }
}

function effect(kind: HapticKind, file: string): void {
  if (hapticOn) {
    try {
      haptics().pulse(kind);
    } catch {
      // haptics are best effort
    }
  }
  _play(file);
}

export const sent = () => effect('selection', 'send.wav');
export const replied = () => effect('selection', 'receive.wav');
export const success = () => effect('light', 'success.wav');
export const error = () => effect('light', 'error.wav');
export const celebrate = () => effect('medium', 'streak.wav');
