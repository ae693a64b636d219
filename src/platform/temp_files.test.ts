// One contract for both forms of the temporary store (they share the Blob store).
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform } from './memory';
import { memoryTempFiles, webTempFiles } from './temp_files';

describe.each([
  ['memory', memoryTempFiles],
  ['web', webTempFiles],
] as const)('temporary files: %s', (_, make) => {
  it('names files by prefix and epoch ms, distinct within one ms, and deletes them', async () => {
    // The memory clock stays at this start time, which forces both writes below into the same
    // millisecond.
    const p = installMemoryPlatform({ startMs: 1_700_000_000_000 });
    const t = make();
    const a = await t.write('/voice-out-', new Blob(['a'], { type: 'audio/wav' }));
    const b = await t.write('/voice-out-', new Blob(['b'], { type: 'audio/wav' }));
    // The first name takes max(now, 0 + 1), the clock's value; the second takes max(now, last +
    // 1), hence the ending 001.
    expect([a, b]).toEqual(['/voice-out-1700000000000.wav', '/voice-out-1700000000001.wav']);
    expect(await (await t.read(b))!.text()).toBe('b');
    await t.delete(a);
    // Deleting a path that was never written must resolve, not reject.
    await t.delete('/never-there.wav');
    expect(await t.read(a)).toBeNull();
    expect(p.clock.now()).toBe(1_700_000_000_000);
  });
});
