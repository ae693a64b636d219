/*
 * Drives the reminders screen and the intensity sheet on an in-memory platform, and checks what a
 * choice leaves in the store and among the scheduled alarms and notices. Most tests seed the list
 * as raw JSON in the preferences, act through roles and labels as a user would, and read the
 * result back through the store. The platform is installed anew before each test, with the clock
 * at 09:00, so a reminder for 10:00 is still due the same day.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { prefs } from '../../platform/prefs';
import { OverlayHost, closeAll } from '../../core/shell/overlays';
import { remJson } from '../../testing/reminders_kit';
import { Reminder } from '../reminder';
import * as Store from '../store/reminder_store';
import { RemindersScreen } from './reminders_screen';
import { askPermissions, editIntensity } from './use_reminders';

// Sunday 20 April 2025, 09:00 in Tehran
const NOW = Date.UTC(2025, 3, 20, 5, 30);
let platform: MemoryPlatform;
beforeEach(() => {
  platform = installMemoryPlatform({ startMs: NOW });
});
afterEach(() => {
  // The overlays are closed while their host is still mounted, and inside `act` because closing
  // them changes what React shows.
  act(() => closeAll());
  cleanup();
});

/**
 * The overrides are spread last, so a test can replace any of the defaults, the id included.
 */
const daily = (over: Record<string, unknown> = {}) =>
  remJson({ id: 1, label: 'ورزش', type: 'daily', hour: 10, minute: 0, ...over });

/**
 * Writing the preference directly goes round the store, so a record can hold a value such as the
 * unknown mode "loud", and nothing is scheduled by the seeding.
 */
async function storeList(list: Record<string, unknown>[]) {
  await prefs().setString('reminders', JSON.stringify(list));
}
const stored = async () => (await Store.load()).map((r) => r.toJson());

/** Opens the sheet for the stored reminder, lets `choose` act on it, and waits for the outcome. */
async function inSheet(choose: () => void) {
  render(<OverlayHost />);
  const r = (await Store.load())[0]!;
  // The promise is kept and not awaited yet: it settles only once the sheet is closed, which
  // `choose` has still to do. Awaiting it here would hang the test.
  const done = editIntensity(r);
  await screen.findByRole('dialog', { name: 'شدت بیدارباش' });
  choose();
  return done;
}

describe('the intensity sheet', () => {
  it('opens on the stored mode, normal when it was unknown, and writes nothing for the same mode', async () => {
    await storeList([daily({ wakeMode: 'loud' })]);
    const before = prefs().getString('reminders');
    const result = await inSheet(() => {
      expect(screen.getByRole('radio', { name: /معمولی/ }).getAttribute('aria-checked')).toBe('true');
      fireEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    });
    expect(result).toBeNull();
    // The raw text is compared, so "loud" must still stand there. It is shown as normal, and
    // saving normal over it counts as no change.
    expect(prefs().getString('reminders')).toBe(before);
  });

  it('writes nothing when closed without saving', async () => {
    await storeList([daily()]);
    const before = prefs().getString('reminders');
    const result = await inSheet(() => {
      // Another mode is picked first, which shows that the pick alone changes nothing until it is
      // saved.
      fireEvent.click(screen.getByRole('radio', { name: /پافشار/ }));
      act(() => closeAll());
    });
    expect(result).toBeNull();
    expect(prefs().getString('reminders')).toBe(before);
  });

  it.each<[string, boolean, RegExp, boolean, string]>([
    // a reminder made without escalation gets the typed-dismissal alarm the sheet promises
    ['insistent on a reminder without escalation', false, /پافشار/, true, 'insistent'],
    // and an escalating one no urgent notice, only a silent one
    ['silent on an escalating reminder', true, /بی‌صدا/, false, 'silent'],
  ])('%s sets escalation with the mode', async (_, escalate, row, escalates, mode) => {
    await storeList([daily({ escalate })]);
    const result = await inSheet(() => {
      fireEvent.click(screen.getByRole('radio', { name: row }));
      fireEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    });
    expect(result?.wakeMode).toBe(mode);
    expect((await stored())[0]).toMatchObject({ wakeMode: mode, escalate: escalates });
    const alarms = platform.ringer.scheduled();
    const notices = [...platform.notifier.pendingMap.values()];
    if (escalates) {
      expect(alarms.length).toBeGreaterThan(0);
      // 06:30 UTC is 10:00 in Tehran, so the first alarm is today's and not tomorrow's.
      expect(alarms[0]!.at).toBe(Date.UTC(2025, 3, 20, 6, 30));
    } else {
      expect(alarms).toEqual([]);
      // `every` is true for an empty list, so without this check the next one would pass with no
      // notice at all.
      expect(notices.length).toBeGreaterThan(0);
      expect(notices.every((n) => n.details.channel.id === 'tolvane_silent_v1')).toBe(true);
    }
  });
});

describe('the reminders screen', () => {
  it('shows the test button and the empty state for an empty store', async () => {
    render(<RemindersScreen />);
    await screen.findByText('یادآوری ثبت نشده');
    expect(screen.getByRole('button', { name: /تست آلارم/ })).toBeTruthy();
    // Section titles are the level 2 headings, so none may appear for an empty store.
    expect(screen.queryAllByRole('heading', { level: 2 })).toEqual([]);
  });

  it('counts each section in Persian digits and switches a reminder off in the store', async () => {
    await storeList([
      daily(),
      daily({ id: 2, label: 'آب', hour: 11 }),
      remJson({ id: 3, label: 'دکتر', type: 'once', at: '2025-04-20T15:00:00' }),
    ]);
    render(
      <>
        <RemindersScreen />
        <OverlayHost />
      </>,
    );
    const recurring = await screen.findByRole('heading', { name: /تکرارشونده/ });
    expect(recurring.textContent).toContain('۲');
    fireEvent.click(screen.getByRole('switch', { name: 'روشن بودنِ آب' }));
    // The click only starts the change, and the store is written later, so the check is repeated
    // until the new value can be read.
    await waitFor(async () => expect((await stored()).find((r) => r.id === 2)?.active).toBe(false));
    expect((await stored()).find((r) => r.id === 1)?.active).toBe(true);
  });
});

describe('a switch', () => {
  it('racing an add loses neither', async () => {
    await storeList([daily()]);
    const r = (await Store.load())[0]!;
    // Neither call is awaited before the other starts. If both worked from the list as it was at
    // first, the later write would drop either the new reminder or the switch.
    const added = Store.add((id) => Reminder.of({ id, label: 'تازه', type: 'daily', hour: 7, minute: 0 }));
    const switched = Store.update(r.id, (x) => (x.active = false));
    await Promise.all([added, switched]);
    const list = await stored();
    expect(list.map((x) => [x.label, x.active])).toEqual([
      ['ورزش', false],
      ['تازه', true],
    ]);
    // what was scheduled is the stored record's: nothing for the reminder switched off
    expect(platform.ringer.scheduled().every((a) => a.notice.body !== 'ورزش')).toBe(true);
  });
});

describe('the permissions', () => {
  it('asks for notices, exact alarms and the battery exemption', async () => {
    await askPermissions();
    expect(platform.permissions.requests).toEqual(['batteryExemption']);
  });
});
