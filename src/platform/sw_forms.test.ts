// The service worker's notices and alarms write into the stored schedules pages fire from: a
// scheduled notice replaces one under its id, a cancel or stop takes it out with its shown notice,
// and a schedule that cannot be read is kept as it is.
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform } from './memory';
import { prefs } from './prefs';
import { swAlarmRinger, swNotifier, type Scope } from './sw_forms';
import { webWidgets, WIDGETS_KEY, WIDGETS_UNREADABLE_KEY } from './widgets';

function scope() {
  const closed: string[] = [];
  // The first two tags are the forms the code builds, String(id) for a notice and 'alarm:' + id
  // for an alarm. '7' belongs to neither, so closing without a tag filter would show up in
  // `closed`.
  const shown = ['12011', 'alarm:12012', '7'];
  const s = {
    registration: {
      getNotifications: (f?: { tag?: string }) =>
        Promise.resolve(
          shown
            .filter((t) => f?.tag === undefined || f.tag === t)
            .map((tag) => ({ tag, close: () => void closed.push(tag) })),
        ),
      showNotification: () => Promise.resolve(),
    },
    addEventListener: () => {},
  } as unknown as Scope;
  return { s, closed };
}

/**
 * Reads the raw stored JSON instead of asking the notifier, so the tests see what was really
 * written; a missing key counts as an empty list.
 */
const ids = (key: string) =>
  (JSON.parse(prefs().getString(key) ?? '[]') as { id: number }[]).map((e) => e.id);
const details = {
  channel: { id: 'c', name: 'c', importance: 'high' as const, sound: true, vibration: null },
};

describe('the worker forms', () => {
  it('schedule, replace and cancel notices in the stored schedule, closing the shown one', async () => {
    installMemoryPlatform();
    const { s, closed } = scope();
    const n = swNotifier(s);
    const at = { epochMs: 5000, timeZone: 'Asia/Tehran' };
    await n.schedule({ id: 12011, title: 'a', body: 'b', details }, at, 'exact');
    await n.schedule({ id: 12013, title: 'a', body: 'b', details }, at, 'exact');
    await n.schedule({ id: 12011, title: 'again', body: 'b', details }, at, 'exact');
    // replaced in its place
    expect(ids('platform.notices.v1')).toEqual([12011, 12013]);
    expect((await n.pending()).map((p) => p.title)).toEqual(['again', 'a']);
    // Cancelling removes the entry first and then closes what is shown under the tag '12011';
    // notice 12013 has to survive both steps.
    await n.cancel(12011);
    expect(ids('platform.notices.v1')).toEqual([12013]);
    expect(closed).toEqual(['12011']);
  });

  it('stop an alarm in the stored schedule and close its notice', async () => {
    installMemoryPlatform();
    await prefs().setString('platform.alarms.v1', JSON.stringify([{ id: 12012 }, { id: 13012 }]));
    const { s, closed } = scope();
    // stop() drops the stored entry and then goes through dismiss(), which is where the
    // 'alarm:12012' tag gets closed.
    await swAlarmRinger(s).stop(12012);
    expect(ids('platform.alarms.v1')).toEqual([13012]);
    expect(closed).toEqual(['alarm:12012']);
  });

  it('keep a schedule that cannot be read aside, under a dated key, before storing a change', async () => {
    const p = installMemoryPlatform();
    await prefs().setString('platform.alarms.v1', '{broken');
    const { s } = scope();
    // Alarm 12012 is not in the broken text, yet unset still writes: the text counts as an empty
    // list, so '[]' replaces it once the copy is kept.
    await swAlarmRinger(s).unset(12012);
    // The key ends in the platform clock's milliseconds, so it can be rebuilt here only because
    // the memory clock has not moved since the write.
    expect(prefs().getString(`platform.alarms.v1.unreadable.${p.clock.now()}`)).toBe('{broken');
    expect(prefs().getString('platform.alarms.v1')).toBe('[]');
  });

  it('keep the elements of a schedule that are not entries in their places', async () => {
    installMemoryPlatform();
    // Neither 7 nor {"x":1} has an id, so they are not entries. Comparing the exact string
    // afterwards proves that they keep their order as well as their content.
    await prefs().setString('platform.alarms.v1', JSON.stringify([7, { id: 1, at: 5 }, { x: 1 }]));
    const { s } = scope();
    await swAlarmRinger(s).unset(1);
    expect(prefs().getString('platform.alarms.v1')).toBe('[7,{"x":1}]');
  });
});

describe('the browser widget store', () => {
  it('sets unreadable widget data aside before writing fresh data', async () => {
    installMemoryPlatform();
    await prefs().setString(WIDGETS_KEY, '{broken');
    await webWidgets().saveInt('widget.streak', 3);
    expect(prefs().getString(WIDGETS_UNREADABLE_KEY)).toBe('{broken');
    expect(JSON.parse(prefs().getString(WIDGETS_KEY) ?? '')).toMatchObject({
      values: { 'widget.streak': { t: 'i', v: 3 } },
    });
  });
});
