/*
 * Builds contexts with `freshContext` and compares what they share, the store and the clock, with
 * what each loads anew, its modules.
 */
import { describe, expect, it } from 'vitest';
import { freshContext } from './fresh_context';

describe('a fresh context', () => {
  it('starts from the stored values, bare texts and switches in their stored form, session loaded', async () => {
    const { platform, Api } = await freshContext({ stored: { token: 'tok', seen: true } });
    expect(Api.token).toBe('tok');
    expect(platform.store.data.get('seen')).toEqual({ t: 'b', v: true });
  });

  it('a second one on its store and device sees what was saved and the clock, with modules of its own', async () => {
    const first = await freshContext({ startMs: 1_000 });
    await first.Api.saveSession('t-2', 'u0912', false, null);
    const second = await first.another();
    expect(second.Api).not.toBe(first.Api);
    // The second `Api` is a separate module, so it can know `t-2` only by loading it from the
    // shared store.
    expect(second.Api.token).toBe('t-2');
    expect(second.platform.clock).toBe(first.platform.clock);
    expect(second.platform.clock.now()).toBe(1_000);
  });
});
