import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryNavChannel, navToFromMessage, webNavChannel, type NavChannel } from './nav_channel';
import { memoryLifecycle, webLifecycle, type Lifecycle } from './lifecycle';
import { codeFromText, memoryCodeRetriever, webCodeRetriever, type CodeRetriever } from './code_retriever';
import { memoryBackStack, webBackStack, type BackStack } from './back_stack';
import { memoryAppReloader, webAppReloader, type AppReloader } from './app_reload';

/**
 * Resolves from a microtask of its own, after the microtasks that were already queued have run.
 */
const flush = () => new Promise((r) => queueMicrotask(() => r(undefined)));

describe('navigation channel', () => {
  // Only the first row may give a route; the others each break one condition. The bare text and
  // the null also show that data of the wrong shape is turned down without a throw.
  it.each([
    ['own origin, right shape', 'http://localhost:3000', { type: 'navTo', route: 'dm' }, 'dm'],
    ['another origin', 'https://evil.example', { type: 'navTo', route: 'dm' }, null],
    ['a route that is not text', 'http://localhost:3000', { type: 'navTo', route: 7 }, null],
    ['another type', 'http://localhost:3000', { type: 'open', route: 'dm' }, null],
    ['a bare text', 'http://localhost:3000', 'navTo', null],
    ['null', 'http://localhost:3000', null, null],
  ])('a window message from %s', (_, origin, data, route) => {
    expect(navToFromMessage(origin, 'http://localhost:3000', data)).toBe(route);
  });

  const forms: [string, (launch: string | null) => { c: NavChannel; send: (route: string) => void }][] = [
    [
      'memory',
      (launch) => {
        const c = memoryNavChannel(launch);
        return { c, send: (r) => c.call('navTo', r) };
      },
    ],
    [
      'web',
      (launch) => {
        // The address is set before the channel is built, so the launch route is there whenever
        // the channel reads it. A null launch goes back to '/', which clears a route left by an
        // earlier test. Encoding turns 'eng:apple' into 'eng%3Aapple'.
        window.history.replaceState(
          null,
          '',
          launch === null ? '/' : '/?route=' + encodeURIComponent(launch),
        );
        const c = webNavChannel(window);
        return {
          c,
          // dispatchEvent runs its listeners before it returns, so the test can check the result
          // without waiting. The origin is given explicitly because a constructed MessageEvent has
          // an empty one by default.
          send: (r) =>
            window.dispatchEvent(
              new MessageEvent('message', {
                origin: window.location.origin,
                data: { type: 'navTo', route: r },
              }),
            ),
        };
      },
    ],
  ];

  describe.each(forms)('%s form', (_, make) => {
    it('hands out the launch route once', async () => {
      const { c } = make('eng:apple');
      expect(await c.consumeLaunchRoute()).toBe('eng:apple');
      // The first call uses the route up, so a second reader cannot navigate to it again.
      expect(await c.consumeLaunchRoute()).toBeNull();
    });

    it('passes "navTo" calls to the handler that is set', () => {
      const { c, send } = make(null);
      const got: [string, unknown][] = [];
      c.setHandler((m, a) => got.push([m, a]));
      send('calendar');
      // With the handler removed, the 'dm' call must neither reach the old handler nor throw.
      c.setHandler(null);
      send('dm');
      expect(got).toEqual([['navTo', 'calendar']]);
    });
  });
});

describe.each<[string, () => { l: Lifecycle; resume: () => void }]>([
  [
    'memory',
    () => {
      const l = memoryLifecycle();
      return { l, resume: () => l.resume() };
    },
  ],
  [
    'web',
    () => {
      let state: DocumentVisibilityState = 'visible';
      // The document's own visibilityState is read-only, so a getter over the local variable takes
      // its place. It is configurable so that a later call of this factory can define it again.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      const fire = (s: DocumentVisibilityState) => {
        // The state changes before the event goes out, so a listener that reads visibilityState
        // sees the new value.
        state = s;
        document.dispatchEvent(new Event('visibilitychange'));
      };
      return {
        l: webLifecycle(document),
        // One resume is a full trip to hidden and back, which fires two events.
        resume: () => {
          fire('hidden');
          fire('visible');
        },
      };
    },
  ],
])('lifecycle: %s form', (_, make) => {
  it('tells each observer of a return to the foreground until it stops observing', () => {
    const { l, resume } = make();
    let n = 0;
    const stop = l.onResume(() => n++);
    resume();
    resume();
    stop();
    resume();
    // Two resumes while observing give 2. Counting the hidden events too would give 4, and an
    // observer still attached after stop would raise the count further.
    expect(n).toBe(2);
  });
});

describe('code retriever', () => {
  // The first message holds its code twice and still gives it once. The space in '12 34' must not
  // be bridged to make a four-digit code, and Persian digits are not taken as a code.
  it.each([
    ['Your Tolvane code: 4821\n\n@tolvane.example #4821', '4821'],
    ['کد ورود: 1234', '1234'],
    ['no digits', null],
    ['12 34', null],
    ['۱۲۳۴', null],
  ])('finds the code in %j', (text, code) => {
    expect(codeFromText(text)).toBe(code);
  });

  it('the web form gives nothing where the browser has no WebOTP', async () => {
    expect(await webCodeRetriever(navigator).listen()).toBeNull();
  });
});

// The web form over a scripted WebOTP: a message delivers its one-time code, an abort ends the wait.
function webOtpRig(): { r: CodeRetriever; deliver: (text: string) => void } {
  // Does nothing until get is called, then is replaced by a function that resolves that request.
  let deliver: (text: string) => void = () => undefined;
  const credentials = {
    get: ({ signal }: { signal: AbortSignal }) =>
      new Promise((resolve, reject) => {
        deliver = (text) => resolve({ code: text });
        // An abort rejects with AbortError, as a browser does, so the form has to turn that into a
        // null result itself.
        signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  };
  vi.stubGlobal('OTPCredential', class {});
  // The arrow looks up deliver at each call. Returning the variable directly would hand out the
  // initial function that does nothing.
  return { r: webCodeRetriever({ credentials } as unknown as Navigator), deliver: (t) => deliver(t) };
}

describe.each<[string, () => { r: CodeRetriever; deliver: (text: string) => void }]>([
  [
    'memory',
    () => {
      const r = memoryCodeRetriever();
      return { r, deliver: (t) => r.deliver(t) };
    },
  ],
  ['web (WebOTP)', webOtpRig],
])('code retriever: %s form', (_, make) => {
  // Removes the OTPCredential global again, so it does not carry over into later tests.
  afterEach(() => void vi.unstubAllGlobals());

  it('gives the code of a delivered message, and nothing once stopped', async () => {
    const { r, deliver } = make();
    const first = r.listen();
    // Sent with no await after listen, so the web form has to call credentials.get before its
    // first pause; otherwise the message would be lost and the test would hang.
    deliver('کد ورود: 9876');
    expect(await first).toBe('9876');
    const second = r.listen();
    // No message comes for the second listen, so stop alone must settle it, with null and not a
    // rejection.
    await r.stop();
    expect(await second).toBeNull();
  });
});

describe.each<[string, () => { b: BackStack; pressBack: () => Promise<void> }]>([
  [
    'memory',
    () => {
      const b = memoryBackStack();
      return { b, pressBack: () => Promise.resolve(b.back()) };
    },
  ],
  [
    'web',
    () => {
      const b = webBackStack(window);
      return {
        b,
        pressBack: async () => {
          // The event is dispatched directly because history.back would fire it at some later
          // time. The flush then leaves room for work the form puts off to a microtask.
          window.dispatchEvent(new PopStateEvent('popstate'));
          await flush();
        },
      };
    },
  ],
])('back stack: %s form', (_, make) => {
  it('a press of back is reported to every observer', async () => {
    const { b, pressBack } = make();
    let backs = 0;
    b.onBack(() => backs++);
    b.push();
    b.push();
    await pressBack();
    // The number of pushed entries does not matter: two pushes and one press give one report.
    expect(backs).toBe(1);
  });
});

// The web form over a window whose worker registration and reload are scripted.
function fakeWindow(calls: string[], registration: () => Promise<unknown>): Window {
  // Has just the members the tests script. Reloads go into the caller's calls array, where a test
  // can add its own marks to check the order.
  return {
    navigator: { serviceWorker: { getRegistration: registration } },
    location: { reload: () => void calls.push('reload') },
  } as unknown as Window;
}

describe.each<[string, () => { r: AppReloader; reloads: () => number }]>([
  [
    'memory',
    () => {
      const r = memoryAppReloader();
      return { r, reloads: () => r.reloads };
    },
  ],
  [
    'web',
    () => {
      const calls: string[] = [];
      // The registration resolves to undefined, as in a browser with no worker registered, and the
      // reload must happen all the same.
      const r = webAppReloader(fakeWindow(calls, () => Promise.resolve(undefined)));
      return { r, reloads: () => calls.filter((c) => c === 'reload').length };
    },
  ],
])('app reloader: %s form', (_, make) => {
  it('loads the app again once per call', async () => {
    const { r, reloads } = make();
    await r.reloadOntoLatest();
    await r.reloadOntoLatest();
    expect(reloads()).toBe(2);
  });
});

describe('web app reloader', () => {
  it('asks the worker for its update before loading the page again', async () => {
    const calls: string[] = [];
    const win = fakeWindow(calls, () =>
      Promise.resolve({ update: () => Promise.resolve(void calls.push('update')) }),
    );
    await webAppReloader(win).reloadOntoLatest();
    // The exact list checks the order as well: a reload that came first would put 'reload' at the
    // front.
    expect(calls).toEqual(['update', 'reload']);
  });

  it('still loads the page when the worker cannot be asked', async () => {
    const calls: string[] = [];
    // The failed lookup must be handled inside the reloader, since a rejection passed on would
    // fail this await before the check.
    await webAppReloader(fakeWindow(calls, () => Promise.reject(new Error('offline')))).reloadOntoLatest();
    expect(calls).toEqual(['reload']);
  });
});
