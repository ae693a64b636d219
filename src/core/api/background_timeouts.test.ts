import { describe, expect, it } from 'vitest';
import type * as ApiModule from '../api';
import { freshContext } from '../../testing/fresh_context';

// Calls that start-up's background steps wait on: one that is never answered gives its empty
// value after 30 s, so the steps after it still run.
describe.each<[string, (A: typeof ApiModule) => Promise<unknown>, unknown]>([
  ['listWorkflows', (A) => A.listWorkflows(), []],
  ['runWorkflow', (A) => A.runWorkflow('w1', { reminders: [] }), null],
  ['gamify', (A) => A.gamify(), null],
])('%s', (_, call, empty) => {
  it('gives up on a hung answer after 30 s', async () => {
    const { platform, Api } = await freshContext({ stored: { token: 't' } });
    platform.http.handler = () => ({ hang: true });
    let result: unknown = 'waiting';
    void call(Api).then((r) => (result = r));
    await platform.clock.advance(29_999);
    expect(result).toBe('waiting');
    await platform.clock.advance(1);
    expect(result).toEqual(empty);
  });
});
