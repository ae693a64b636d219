// The streak ping of the reward state, sent at every start, resume and sign-in while signed in,
// so the chat bar's streak chip counts today without a reload.
import * as ApiStart from '../api_start';
import * as Subsystems from './subsystems';

/** Started without waiting; its failures are its own. */
export function pingStreak(): void {
  if (ApiStart.token === null) return;
  Subsystems.apiRewards()
    .then((R) => R.streakPing())
    .catch(() => {});
}
