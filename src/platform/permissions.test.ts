/*
 * Runs one contract over the browser and in-memory permission objects, then checks what is special
 * to each. The browser form gives fixed answers, while the memory form logs calls in its requests
 * list and answers from fields the test sets beforehand.
 */
import { describe, expect, it } from 'vitest';
import { memoryPermissions, webPermissions, type Permissions } from './permissions';

const answers = ['granted', 'denied', 'denied for good', 'not available'];

// The contract both forms keep: each request answers one of its words and never fails.
describe.each<[string, () => Permissions]>([
  ['web', webPermissions],
  ['memory', memoryPermissions],
])('the permissions facility, %s form', (_, make) => {
  it('answers every request with one of its words', async () => {
    const p = make();
    // No 'denied for good' here: that word belongs to SmsPermissionAnswer alone, so a battery
    // request may not return it.
    expect(['granted', 'denied', 'not available']).toContain(await p.requestBatteryExemption());
    expect(answers).toContain(await p.requestSms());
    expect(typeof (await p.openAppSettings())).toBe('boolean');
  });
});

describe('the permissions facility', () => {
  it('on the web cannot exempt a page from battery saving, read text messages or open a settings page', async () => {
    const p = webPermissions();
    await expect(p.requestBatteryExemption()).resolves.toBe('not available');
    await expect(p.requestSms()).resolves.toBe('not available');
    await expect(p.openAppSettings()).resolves.toBe(false);
  });

  it('in memory records each request and answers what the test set', async () => {
    const p = memoryPermissions();
    p.batteryAnswer = 'denied';
    p.smsAnswer = 'denied for good';
    await expect(p.requestBatteryExemption()).resolves.toBe('denied');
    await expect(p.requestSms()).resolves.toBe('denied for good');
    await p.openAppSettings();
    await p.requestBatteryExemption();
    // The log keeps repeats and call order, so the second battery request shows up as its own last
    // entry.
    expect(p.requests).toEqual(['batteryExemption', 'sms', 'appSettings', 'batteryExemption']);
  });
});
