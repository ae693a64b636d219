import { describe, expect, it } from 'vitest';
import { memoryPermissions, webPermissions } from './permissions';

describe('the permissions facility', () => {
  it('on the web cannot exempt a page from battery saving', async () => {
    await expect(webPermissions().requestBatteryExemption()).resolves.toBe('not available');
  });

  it('in memory records each request and answers what the test set', async () => {
    const p = memoryPermissions();
    p.batteryAnswer = 'denied';
    await expect(p.requestBatteryExemption()).resolves.toBe('denied');
    await p.requestBatteryExemption();
    expect(p.requests).toEqual(['batteryExemption', 'batteryExemption']);
  });
});
