/*
 * Checks start-up's fixed order and what a failure does to it, with fake operations in place of
 * the platform. The fake notes each operation by name as it is called, so the list of names is the
 * evidence the first group judges by. The second group hands its own steps straight to the step
 * runner, without the entry point. Its tests share one log, so a test that reads the log empties
 * it first.
 */
import { describe, expect, it } from 'vitest';
import { main, runSteps, type BackgroundStep, type Startup } from './main';

function fakeStartup(opts: { seen?: boolean; failAt?: string; steps?: BackgroundStep[] } = {}) {
  const calls: string[] = [];
  const printed: string[] = [];
  // The name is noted before the promise settles, so an operation made to fail still appears in
  // `calls`. With `failAt: 'fx'` the list gains 'fx' and the promise rejects with 'fx broke'.
  const op = (name: string) => () => {
    calls.push(name);
    return opts.failAt === name ? Promise.reject(new Error(name + ' broke')) : Promise.resolve();
  };
  const s: Startup = {
    installPinnedDns: op('pinnedDns'),
    installCrashHook: () => void calls.push('crashHook'),
    loadToken: op('loadToken'),
    loadAppearance: op('appearance'),
    // Without `seen` the flag reads false, and `main` passes on its negation, so the app view is
    // then noted as 'showApp:true'.
    onboardingSeen: () => {
      calls.push('onboardingFlag');
      return Promise.resolve(opts.seen ?? false);
    },
    renderPlaceholders: op('placeholders'),
    loadFx: op('fx'),
    listenNav: () => void calls.push('listenNav'),
    showApp: (show) => void calls.push('showApp:' + show),
    background: () => {
      calls.push('background');
      return opts.steps ?? [];
    },
    print: (l) => void printed.push(l),
  };
  return { s, calls, printed };
}

describe('main', () => {
  it('runs the first-frame steps in their fixed order, then starts the background set-up', async () => {
    const { s, calls } = fakeStartup({ seen: true });
    // `main` hands the background promise over inside an object, because an async function that
    // returned the promise itself would make its caller wait for the whole set-up. The outer await
    // is the one that waits for it.
    await (
      await main(s, () => false)
    ).background;
    // The placeholders and effects are started without being awaited, yet their places are fixed
    // too: each fake notes its name during the call itself.
    expect(calls).toEqual([
      'pinnedDns',
      'crashHook',
      'loadToken',
      'appearance',
      'onboardingFlag',
      'placeholders',
      'fx',
      'listenNav',
      'showApp:false',
      'background',
    ]);
  });

  it('shows onboarding when the flag was not set', async () => {
    const { s, calls } = fakeStartup({ seen: false });
    await main(s, () => false);
    expect(calls).toContain('showApp:true');
  });

  // Both operations are awaited in `main` with no catch, so the rejection reaches the caller and
  // the later lines never run. The prefix test covers 'showApp:true' and 'showApp:false' alike.
  it.each(['loadToken', 'appearance'])('a failing %s stops start-up before the app view', async (step) => {
    const { s, calls } = fakeStartup({ failAt: step });
    await expect(main(s, () => false)).rejects.toThrow(step + ' broke');
    expect(calls.some((c) => c.startsWith('showApp'))).toBe(false);
  });

  // The rejection is caught where the operation is started, and `main` goes on without waiting for
  // it.
  it('neither failing placeholders nor failing effects hold up the app view', async () => {
    const { s, calls } = fakeStartup({ failAt: 'fx' });
    await main(s, () => false);
    expect(calls).toContain('showApp:true');
  });
});

describe('background steps', () => {
  const log: string[] = [];
  // `extra` is spread last, so it can replace the guard or `run`. A step given its own `run`
  // writes to `log` only if that function does so itself.
  const step = (name: string, extra: Partial<BackgroundStep> = {}): BackgroundStep => ({
    guard: { label: name + ': ' },
    run: () => {
      log.push(name);
    },
    ...extra,
  });

  it('a failing guarded step prints its label and the error, and the next step still runs', async () => {
    log.length = 0;
    const printed: string[] = [];
    await runSteps(
      [
        step('a'),
        step('rescheduleAll', {
          // This throws directly instead of rejecting; the guard covers both, because the call
          // itself is made inside the try.
          run: () => {
            log.push('rescheduleAll');
            throw new Error('no store');
          },
        }),
        step('b'),
      ],
      () => true,
      (l) => printed.push(l),
    );
    expect(log).toEqual(['a', 'rescheduleAll', 'b']);
    expect(printed).toEqual(['rescheduleAll: Error: no store']);
  });

  // The awaited call is half of the check: if the error escaped the runner, the test would fail
  // here before looking at `printed`.
  it('a silent step fails without a line', async () => {
    const printed: string[] = [];
    await runSteps(
      [{ guard: 'silent', run: () => Promise.reject(new Error('zone')) }],
      () => true,
      (l) => printed.push(l),
    );
    expect(printed).toEqual([]);
  });

  it('signed-in steps are judged when reached: a sign-in during the set-up lets the later ones run', async () => {
    log.length = 0;
    let signedIn = false;
    // Sign-in is asked through a function at each step that needs it. 'early' sees false and is
    // skipped, the middle step sets the variable, and 'late' sees true. The middle step's own
    // `run` logs nothing, so only 'late' remains.
    await runSteps(
      [
        step('early', { signedInOnly: true }),
        step('signs in', { run: () => void (signedIn = true) }),
        step('late', { signedInOnly: true }),
      ],
      () => signedIn,
      () => {},
    );
    expect(log).toEqual(['late']);
  });

  it('steps never overlap: each waits for the one before', async () => {
    const order: string[] = [];
    // The promise's executor runs at once, so `release` is set before it is called, which the
    // compiler cannot see.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const run = runSteps(
      [
        {
          guard: { label: 'slow: ' },
          run: async () => {
            order.push('slow start');
            await gate;
            order.push('slow end');
          },
        },
        step('next', { run: () => void order.push('next') }),
      ],
      () => true,
      () => {},
    );
    // Gives pending work one turn while the gate is shut, so a runner that did not wait would have
    // had its chance to start 'next'.
    await Promise.resolve();
    expect(order).toEqual(['slow start']);
    release();
    await run;
    expect(order).toEqual(['slow start', 'slow end', 'next']);
  });

  // A step with guard 'none' is awaited outside the try, so its error leaves the loop and 'after'
  // is never reached.
  it('an unguarded step that fails stops the set-up', async () => {
    log.length = 0;
    await expect(
      runSteps(
        [{ guard: 'none', run: () => Promise.reject(new Error('listener')) }, step('after')],
        () => true,
        () => {},
      ),
    ).rejects.toThrow('listener');
    expect(log).toEqual([]);
  });
});
