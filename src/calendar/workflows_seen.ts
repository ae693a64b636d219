// The workflows the service listed last in this context (the start-up sweep, the briefing screen),
// kept for the user they were listed for: the briefing screen opens with their run buttons drawn
// while it asks the service again.
import * as Api from '../core/api';

let seen: { token: string; list: readonly unknown[] } | null = null;

export function rememberWorkflows(list: readonly unknown[]): void {
  seen = Api.token === null ? null : { token: Api.token, list };
}

/** The last list while the same user is signed in; null when none was listed for them. */
export function knownWorkflows(): readonly unknown[] | null {
  return seen !== null && seen.token === Api.token ? seen.list : null;
}
