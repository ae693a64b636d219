// The live message task, in a context of its own: a long poll that hands the assistant's messages
// to the thread notice, and the today notice redrawn after each midnight and after each call to
// prayer the plain notice names. It shares only the preference store with the page.
import * as ApiStart from '../core/api_start';
import * as DmCalls from '../core/api/api_messages';
import * as Jalali from '../core/time/jalali';
import * as Prayer from '../core/time/prayer';
import * as Subsystems from '../core/shell/subsystems';
import { isObject, textForm } from '../core/json';
import { clock, type TimerHandle } from '../platform/clock';
import { foregroundService } from '../platform/foreground_service';
import { notifier, type Notifier } from '../platform/notifications';
import { prefs } from '../platform/prefs';
import { dayIcon, nextAzanAt, renderPrayerNotif, todayDate } from './today_notice';

export const SIGNED_OUT_WAIT_MS = 30_000;
export const FAILURE_WAIT_MS = 5_000;
/** A cycle that showed nothing and ended sooner than this waits out the rest. */
export const MIN_EMPTY_CYCLE_MS = 5_000;
/** After midnight and after a call to prayer, so the new day (or the next call) is already true. */
export const REDRAW_DELAY_MS = 20_000;

/** The instant of 00:00:20 on the calendar day after `now` in the app's zone. */
export function nextMidnightRedraw(now: number): number {
  const next = Jalali.todayPlainDate(now).add({ days: 1 });
  return Jalali.wallToEpochMs({ year: next.year, month: next.month, day: next.day, second: 20 });
}

const stampOf = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= 8.64e15 ? Math.trunc(v) : null;
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : textForm(v));

/** Redraws the today notice: the host's view, else the task's plain notice; true when plain. */
export async function redrawToday(): Promise<boolean> {
  if (await renderPrayerNotif()) return false;
  const d = await todayDate();
  await foregroundService().updateNotice({ title: d.title, text: d.text, icon: dayIcon(d.day) });
  return true;
}

export class DmTaskHandler {
  running = false;
  private midnight: TimerHandle | null = null;
  private nextCall: TimerHandle | null = null;
  private readonly stopped = new AbortController();
  /** Texts shown without a stamp while the seen time stood at `since`: not stored again. */
  private unstamped: { since: number; texts: Set<string> } = { since: -1, texts: new Set() };
  /** The loop, for tests to wait on. */
  looping: Promise<void> = Promise.resolve();

  constructor(private readonly notifications: Notifier) {}

  async onStart(): Promise<void> {
    await this.notifications.init().catch(() => {});
    const ChatNotify = await Subsystems.chatNotify();
    await ChatNotify.ensureChannel(this.notifications).catch(() => {});
    await ApiStart.loadToken();
    this.running = true;
    await this.refreshDate();
    this.scheduleMidnight();
    this.looping = this.loop();
  }

  onDestroy(): void {
    this.running = false;
    this.stopped.abort();
    clock().clearTimeout(this.midnight);
    clock().clearTimeout(this.nextCall);
    this.midnight = this.nextCall = null;
  }

  private async pause(ms: number): Promise<void> {
    await clock()
      .sleep(ms, this.stopped.signal)
      .catch(() => {});
  }

  /** The today notice now; when its plain form names a call still ahead, again 20 s after it. */
  async refreshDate(): Promise<void> {
    try {
      clock().clearTimeout(this.nextCall);
      this.nextCall = null;
      if (!(await redrawToday())) return;
      const now = clock().now();
      const times = await Prayer.notifTimes(Jalali.todayPlainDate(now));
      const at = times ? nextAzanAt(times, now) : null;
      if (at === null || !this.running) return;
      this.nextCall = clock().setTimeout(
        () => {
          this.nextCall = null;
          if (this.running) void this.refreshDate();
        },
        at + REDRAW_DELAY_MS - now,
      );
    } catch {
      // the notice keeps what it showed
    }
  }

  /** Arms the one midnight timer: 00:00:20 of the next calendar day, then again for the night after. */
  scheduleMidnight(): void {
    clock().clearTimeout(this.midnight);
    const now = clock().now();
    this.midnight = clock().setTimeout(
      () => {
        this.midnight = null;
        if (!this.running) return;
        void this.refreshDate();
        this.scheduleMidnight();
      },
      nextMidnightRedraw(now) - now,
    );
  }

  private async loop(): Promise<void> {
    while (this.running) {
      try {
        await this.cycle();
      } catch {
        await this.pause(FAILURE_WAIT_MS);
      }
    }
  }

  /** One long poll and what it brought. */
  async cycle(): Promise<void> {
    await prefs()
      .reload()
      .catch(() => {});
    await ApiStart.loadToken();
    const account = ApiStart.token;
    if (account === null) return this.pause(SIGNED_OUT_WAIT_MS);
    const ChatNotify = await Subsystems.chatNotify();
    const since = await ChatNotify.lastSeen();
    const began = clock().now();
    const answer = await DmCalls.waitDm(since).catch(() => null);
    if (!this.running) return;
    if (answer === null) return this.pause(FAILURE_WAIT_MS);
    // Signed out or into another account meanwhile: this answer belongs to no thread here.
    await prefs()
      .reload()
      .catch(() => {});
    const sameAccount = prefs().getString('token') === account;
    const shown = sameAccount ? await this.show(answer, since, ChatNotify) : 0;
    const took = clock().now() - began;
    if (shown === 0 && took < MIN_EMPTY_CYCLE_MS) await this.pause(MIN_EMPTY_CYCLE_MS - took);
  }

  private async show(
    answer: Record<string, unknown>,
    since: number,
    ChatNotify: Awaited<ReturnType<typeof Subsystems.chatNotify>>,
  ): Promise<number> {
    const items = Array.isArray(answer.messages) ? (answer.messages as unknown[]) : [];
    if (this.unstamped.since !== since) this.unstamped = { since, texts: new Set() };
    let newest = since;
    let shown = 0;
    for (const item of items) {
      const text = isObject(item) ? textOf(item.text) : '';
      if (text.trim() === '') continue;
      const route =
        isObject(item) && item.route !== undefined && item.route !== null ? textOf(item.route) : null;
      // Only the service's own stamps move the seen time (the next wait's "since"): a device clock
      // ahead of the service's would otherwise skip every message stamped in between.
      const stamp = isObject(item) ? stampOf(item.ts) : null;
      if (stamp === null) {
        if (this.unstamped.texts.has(text)) continue;
        this.unstamped.texts.add(text);
      }
      await ChatNotify.showIncoming(this.notifications, text, stamp ?? clock().now(), { route });
      shown++;
      if (stamp !== null && stamp > newest) newest = stamp;
    }
    if (newest > since) await ChatNotify.markSeen(newest);
    return shown;
  }
}

/** The task context's entry: one handler over this context's notifier, started at once. */
export async function startDmCallback(): Promise<DmTaskHandler> {
  const handler = new DmTaskHandler(notifier());
  await handler.onStart();
  return handler;
}
