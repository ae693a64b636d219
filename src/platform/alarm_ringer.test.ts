/*
 * Holds the in-memory ringer and the browser ringer to the same expectations: ringing on time,
 * waiting, volume steps, and one id used twice. A case installs a memory platform first, then
 * builds a ringer from the `forms` table and moves the platform's clock by hand. That order
 * matters, because `settings` and the factories read the shared `platform` variable when called.
 * The browser form plays into a fake audio element stubbed as a global and taken away after each
 * case. The last group builds several browser ringers over one store to follow an alarm across
 * closing and reopening the app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from './memory';
import { installPrefs, memoryPrefs } from './prefs';
import { memoryAlarmRinger, webAlarmRinger, type AlarmRinger, type AlarmSettings } from './alarm_ringer';

/**
 * The due time counts from the clock at the moment of this call, not from the start of the test.
 * `over` is spread last, so it wins over the defaults.
 */
const settings = (id: number, inMs: number, over: Partial<AlarmSettings> = {}): AlarmSettings => ({
  id,
  at: platform.clock.now() + inMs,
  asset: 'sfx/ring.wav',
  loop: true,
  vibrate: true,
  volume: 1,
  volumeSteps: [],
  volumeEnforced: false,
  showSystemVolume: true,
  notice: { title: 'تولوان', body: 'b' + id, stopButton: null },
  fullScreen: true,
  warnOnKill: false,
  allowOverlap: false,
  backgroundAudio: true,
  stopOnTaskRemoved: true,
  preferConnectedDevice: false,
  payload: null,
  ...over,
});

// A stand-in for the page's audio element: records what it was told to play and at what volume.
class FakeAudio {
  static last: FakeAudio | null = null;
  src = '';
  loop = false;
  muted = false;
  paused = true;
  dataset: Record<string, string> = {};
  volumes: number[] = [];
  /**
   * Keeps every assignment in order, so a case can compare the whole staircase and would notice a
   * volume set twice.
   */
  set volume(v: number) {
    this.volumes.push(v);
  }
  get volume() {
    return this.volumes.at(-1) ?? 1;
  }
  /**
   * The ringer creates its own element with `new Audio()`, so the newest instance is kept here for
   * the test to find.
   */
  constructor() {
    FakeAudio.last = this;
  }
  /**
   * Returns a promise because the ringer chains `catch` on the result.
   */
  play() {
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  addEventListener() {}
}

type Form = { r: AlarmRinger; volumes(): number[]; sounding(): boolean };
let platform: MemoryPlatform;
/**
 * Factories rather than finished ringers: the table is built while `platform` is still unassigned,
 * and each case calls `make` once it has installed one.
 */
const forms: [string, () => Form][] = [
  [
    'memory',
    () => {
      const r = memoryAlarmRinger(platform.clock);
      return { r, volumes: () => r.volumeLog.map((v) => v.volume), sounding: () => r.ringing().length > 0 };
    },
  ],
  [
    'web',
    () => {
      vi.stubGlobal('Audio', FakeAudio);
      // Forgets the element of an earlier case; until this ringer makes its own, the volumes read
      // as empty and nothing counts as sounding.
      FakeAudio.last = null;
      return {
        r: webAlarmRinger('/'),
        volumes: () => FakeAudio.last?.volumes ?? [],
        sounding: () => FakeAudio.last?.paused === false,
      };
    },
  ],
];

afterEach(() => vi.unstubAllGlobals());

describe.each(forms)('alarm ringer: %s', (_, make) => {
  it('rings at the moment, reports it on the stream and stops by id', async () => {
    platform = installMemoryPlatform();
    const f = make();
    await f.r.init();
    const heard: number[] = [];
    f.r.onRing((s) => heard.push(s.id));
    await f.r.set(settings(10, 60_000));
    // Stops one second short of the 60,000 ms, so the next 1000 ms lands exactly on the due time.
    await platform.clock.advance(59_000);
    expect([heard, f.r.isRinging(10)]).toEqual([[], false]);
    await platform.clock.advance(1000);
    expect([heard, f.r.isRinging(10), f.sounding()]).toEqual([[10], true, true]);
    await f.r.stop(10);
    expect([f.r.isRinging(10), f.sounding(), f.r.scheduled()]).toEqual([false, false, []]);
    await f.r.stop(10); // harmless a second time
  });

  it('reports an alarm that began ringing before anyone listened to the first listener only', async () => {
    platform = installMemoryPlatform();
    const f = make();
    await f.r.init();
    await f.r.set(settings(11, 1000));
    // Overlap is decided by the alarm falling due, not by the one already ringing: 12 and 13 need
    // the flag, while 11 rings without it because nothing else does.
    await f.r.set(settings(12, 2000, { allowOverlap: true }));
    await f.r.set(settings(13, 3000, { allowOverlap: true }));
    await platform.clock.advance(5000);
    await f.r.stop(13); // stopped before anyone listened: nothing to show
    const first: number[] = [];
    const second: number[] = [];
    f.r.onRing((s) => first.push(s.id));
    f.r.onRing((s) => second.push(s.id));
    // Subscribing delivers the unheard alarms at once and strikes them off, so the second listener
    // finds none left.
    expect([first, second]).toEqual([[11, 12], []]);
  });

  it('lets a second alarm wait while one rings, then rings it', async () => {
    platform = installMemoryPlatform();
    const f = make();
    await f.r.init();
    const heard: number[] = [];
    f.r.onRing((s) => heard.push(s.id));
    await f.r.set(settings(1, 1000));
    await f.r.set(settings(2, 2000));
    await platform.clock.advance(5000);
    expect(heard).toEqual([1]);
    // The waiting alarm starts inside this call, so no clock movement is needed before 2 is heard.
    await f.r.stop(1);
    expect(heard).toEqual([1, 2]);
    expect(f.r.isRinging(2)).toBe(true);
  });

  it('climbs the volume staircase while it rings', async () => {
    platform = installMemoryPlatform();
    const f = make();
    await f.r.init();
    const steps = [
      { atMs: 0, volume: 0.3 },
      { atMs: 8000, volume: 0.6 },
      { atMs: 20_000, volume: 1 },
    ];
    await f.r.set(settings(3, 1000, { volumeSteps: steps, volumeEnforced: true }));
    // Ringing starts at 1000, so this ends 9000 ms into it: past the step at 8000, short of the
    // one at 20,000. The further 15,000 reaches 24,000 and adds the last volume.
    await platform.clock.advance(1000 + 9000);
    expect(f.volumes()).toEqual([0.3, 0.6]);
    await platform.clock.advance(15_000);
    expect(f.volumes()).toEqual([0.3, 0.6, 1]);
  });

  it('setting the same id again replaces the earlier alarm', async () => {
    platform = installMemoryPlatform();
    const f = make();
    await f.r.init();
    const heard: string[] = [];
    f.r.onRing((s) => heard.push(s.notice.body));
    await f.r.set(settings(4, 1000, { notice: { title: 't', body: 'old', stopButton: null } }));
    await f.r.set(settings(4, 3000, { notice: { title: 't', body: 'new', stopButton: null } }));
    // Runs past both due times, so the old alarm would show up here if its timer had survived the
    // second `set`.
    await platform.clock.advance(5000);
    expect(heard).toEqual(['new']);
  });
});

describe.each(forms)('alarm ringer, one id ringing and set for later: %s', (_, make) => {
  // Alarm 7 rings now, and alarm 7 is set again for a day later (a later occurrence's id).
  async function ringingAndLater() {
    platform = installMemoryPlatform();
    const f = make();
    await f.r.init();
    const heard: string[] = [];
    f.r.onRing((s) => heard.push(s.notice.body));
    await f.r.set(settings(7, 1000, { notice: { title: 't', body: 'today', stopButton: null } }));
    await platform.clock.advance(1000);
    await f.r.set(settings(7, 86_400_000, { notice: { title: 't', body: 'tomorrow', stopButton: null } }));
    return { f, heard };
  }
  // Both alarms carry id 7, so they are told apart by notice body: ringing first, scheduled
  // second.
  const state = (f: Form) => [
    f.r.ringing().map((s) => s.notice.body),
    f.r.scheduled().map((s) => s.notice.body),
  ];

  it('setting the id again leaves the ringing alarm ringing', async () => {
    const { f } = await ringingAndLater();
    expect([...state(f), f.sounding()]).toEqual([['today'], ['tomorrow'], true]);
  });

  it.each<[string, (r: AlarmRinger) => Promise<void>, string[][]]>([
    ['dismiss stops only the ringing one', (r) => r.dismiss(7), [[], ['tomorrow']]],
    ['unset forgets only the one set for later', (r) => r.unset(7), [['today'], []]],
    ['stop does both', (r) => r.stop(7), [[], []]],
  ])('%s', async (_, act, want) => {
    const { f } = await ringingAndLater();
    await act(f.r);
    expect(state(f)).toEqual(want);
  });

  it('after the dismissal the later one rings at its time', async () => {
    const { f, heard } = await ringingAndLater();
    await f.r.dismiss(7);
    // The later alarm was set a full day ahead of the moment 7 began ringing, so this lands
    // exactly on it. Without the dismissal it would fall due and wait behind the one still
    // ringing.
    await platform.clock.advance(86_400_000);
    expect([heard, f.r.isRinging(7)]).toEqual([['today', 'tomorrow'], true]);
  });
});

describe('alarm ringer: web form only', () => {
  it('an alarm that fell due while the app was closed rings once when it opens', async () => {
    platform = installMemoryPlatform();
    vi.stubGlobal('Audio', FakeAudio);
    const first = webAlarmRinger('/');
    await first.init();
    await first.set(settings(9, 60_000));
    await platform.clock.advance(100); // stored
    // The clock now stands 120,100 ms after the alarm was set, 60,100 ms past its due time.
    platform.clock.set(platform.clock.now() + 120_000);
    // Fresh preferences over the same store, so the next ringer has to find the alarm in what was
    // stored.
    installPrefs(memoryPrefs(platform.store));
    const heard: number[] = [];
    const reopened = webAlarmRinger('/');
    reopened.onRing((s) => heard.push(s.id));
    await reopened.init();
    expect(heard).toEqual([9]);
    await reopened.stop(9);
    await platform.clock.advance(100);
    installPrefs(memoryPrefs(platform.store));
    const again = webAlarmRinger('/');
    again.onRing((s) => heard.push(s.id));
    await again.init();
    // The third ringer adds nothing: an alarm that has rung and been stopped does not come back
    // from the store.
    expect(heard).toEqual([9]);
  });
});
