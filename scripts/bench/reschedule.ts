// The full reschedule at start: 500 stored reminders of mixed types expanded over the 14-day
// horizon onto the in-memory notifier and ringer (limit 50 ms), and onto the browser's forms, a
// page's shared schedules over the same store (limit 250 ms: a change once cost a scan of the whole
// schedule, and this took 3 to 4 s).
import { performance } from 'node:perf_hooks';
import { installMemoryPlatform } from '../../src/platform/memory';
import { memoryPrefsBackend } from '../../src/platform/prefs';
import { installNotifier, webNotifier } from '../../src/platform/notifications';
import { alarmRinger, installAlarmRinger, webAlarmRinger } from '../../src/platform/alarm_ringer';
import { setAppZone } from '../../src/core/time/jalali';
import * as AlarmService from '../../src/reminders/alarms/alarm_service';
import { remJson } from '../../src/testing/reminders_kit';

const COUNT = 500;
const START = Date.UTC(2025, 3, 21, 3, 30);
const PRAYERS = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'];
const MODES = ['silent', 'gentle', 'normal', 'firm', 'insistent'];

export function reminder(i: number): Record<string, unknown> {
  const id = i + 1;
  const base = remJson({
    id,
    label: `یادآور ${id}`,
    escalate: i % 3 !== 0,
    leadMinutesList: i % 4 === 0 ? [10, 60] : null,
    wakeMode: MODES[i % MODES.length],
  });
  const hour = 6 + (i % 16);
  const minute = (i * 7) % 60;
  switch (i % 10) {
    case 0:
    case 1:
    case 2:
    case 3:
      return { ...base, type: 'daily', hour, minute };
    case 4:
    case 5:
      return { ...base, type: 'weekly', daysOfWeek: [1 + (i % 7), 1 + ((i + 3) % 7)], hour, minute };
    case 6:
    case 7: {
      const at = new Date(START + 3.5 * 3_600_000 + (i + 1) * 3_600_000).toISOString().slice(0, 19);
      return { ...base, type: 'once', at };
    }
    case 8:
      return {
        ...base,
        type: 'annual',
        label: i % 20 === 8 ? `تولد ${id}` : `سالگرد ${id}`,
        month: 1 + (i % 12),
        day: 1 + (i % 28),
        hour: 11,
        minute: 0,
        leadMinutesList: [27480, 10080, 1440],
      };
    default:
      return { ...base, type: 'prayer', prayerKey: PRAYERS[i % PRAYERS.length], escalate: true };
  }
}

/** Rounds of the full reschedule, each from a collected heap; the first one is the cold one. */
async function rounds(browser: boolean): Promise<{ times: number[]; notices: number; alarms: number }> {
  const list = Array.from({ length: COUNT }, (_, i) => reminder(i));
  const times: number[] = [];
  let notices = 0;
  let alarms = 0;
  for (let round = 0; round < 12; round++) {
    const store = memoryPrefsBackend({
      reminders: { t: 's', v: JSON.stringify(list) },
      lat: { t: 'd', v: 35.6892 },
      lng: { t: 'd', v: 51.389 },
    });
    installMemoryPlatform({ store, startMs: START });
    if (browser) {
      const n = webNotifier();
      const r = webAlarmRinger('/');
      installNotifier(n);
      installAlarmRinger(r);
      await n.init();
      await r.init();
    }
    // each round from a collected heap, as a start finds it, not with the last round's schedule
    globalThis.gc?.();
    const t0 = performance.now();
    await AlarmService.rescheduleAll();
    times.push(performance.now() - t0);
    notices = (await AlarmService.notifier().pending()).length;
    alarms = alarmRinger().scheduled().length;
  }
  return { times, notices, alarms };
}

function summary(times: number[]): string {
  const [first, ...rest] = times;
  const sorted = [...rest].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  return (
    `${median.toFixed(1)} ms median, ${sorted[0]!.toFixed(1)} ms best ` +
    `of ${rest.length} runs (first run ${first!.toFixed(1)} ms, before the code is warm)`
  );
}

export async function run(): Promise<void> {
  setAppZone('Asia/Tehran');
  const memory = await rounds(false);
  console.log(
    `rescheduleAll of ${COUNT} reminders: ${summary(memory.times)}; ` +
      `${memory.notices} notices and ${memory.alarms} alarms; limit 50 ms`,
  );
  const page = await rounds(true);
  console.log(
    `rescheduleAll of ${COUNT} reminders onto a browser page's schedules: ${summary(page.times)}; ` +
      `${page.notices} notices and ${page.alarms} alarms; limit 250 ms`,
  );
}

if (process.argv[1]?.endsWith('reschedule.ts')) await run();
