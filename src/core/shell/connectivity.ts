// Connectivity: whether the service answers. A HEAD probe of the update manifest every 6 s
// (10 s limit, never two at once); any answer means online, and only two failures in a row
// mean offline, so one lost packet does not flash the notice. UI context only.
import { clock, type TimerHandle } from '../../platform/clock';
import { http } from '../../platform/http';
import * as Net from '../api/net';

export const MANIFEST_PATH = '/tolvane-chat/version.json';
export const PROBE_EVERY_MS = 6000;
export const PROBE_LIMIT_MS = 10_000;

let _online = true;
let _timer: TimerHandle | null = null;
let _checking = false;
let _failures = 0;
const listeners = new Set<() => void>();

export function online(): boolean {
  return _online;
}
export function subscribe(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}
export function running(): boolean {
  return _timer !== null;
}

function setOnline(v: boolean) {
  if (_online === v) return;
  _online = v;
  for (const l of [...listeners]) l();
}

export async function check(): Promise<void> {
  if (_checking) return;
  _checking = true;
  try {
    const res = await http().request({
      method: 'HEAD',
      url: Net.serviceOrigin() + MANIFEST_PATH,
      timeoutMs: PROBE_LIMIT_MS,
    });
    // Read to its end rather than closed: Chromium gives a HEAD answer an empty body stream, and
    // cancelling it logs every probe as a failed request.
    await res.bytes().catch(() => res.close());
    _failures = 0;
    setOnline(true);
  } catch {
    _failures += 1;
    if (_failures >= 2) setOnline(false);
  } finally {
    _checking = false;
  }
}

/** Starts probing (one probe now, then every 6 s); does nothing while already running. */
export function start(): void {
  if (_timer !== null) return;
  void check();
  _timer = clock().setInterval(() => void check(), PROBE_EVERY_MS);
}

export function stop(): void {
  clock().clearInterval(_timer);
  _timer = null;
}
