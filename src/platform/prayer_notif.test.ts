/*
 * Checks that the browser form of the notice view rejects a render, and that the memory form
 * stores accepted messages until told to fail.
 */
import { describe, expect, it } from 'vitest';
import { memoryPrayerNotif, webPrayerNotif } from './prayer_notif';

const MESSAGE = {
  title: 'شنبه ۱۴ تیر ۱۴۰۴',
  subtitle: 's',
  day: 14,
  hasTimes: false,
  note: '',
  times: ['—'],
};

describe('prayer notice host view', () => {
  it('web: always fails, so callers draw the plain notice', async () => {
    await expect(webPrayerNotif().render(MESSAGE)).rejects.toThrow();
  });

  it('memory: records what the host took and fails on demand', async () => {
    const p = memoryPrayerNotif();
    await p.render(MESSAGE);
    p.failing = true;
    await expect(p.render({ ...MESSAGE, day: 15 })).rejects.toThrow();
    // The day 15 message is absent because a failing render rejects before recording.
    expect(p.rendered).toEqual([MESSAGE]);
  });
});
