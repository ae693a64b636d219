import { describe, expect, it } from 'vitest';
import { memoryNavChannel, navToFromMessage, webNavChannel, type NavChannel } from './nav_channel';
import { memoryLifecycle, webLifecycle, type Lifecycle } from './lifecycle';
import { codeFromText, memoryCodeRetriever, webCodeRetriever } from './code_retriever';
import { memoryBackStack, webBackStack, type BackStack } from './back_stack';
import { memoryAppReloader, webAppReloader } from './app_reload';

const flush = () => new Promise((r) => queueMicrotask(() => r(undefined)));

describe('navigation channel', () => {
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
        window.history.replaceState(
          null,
          '',
          launch === null ? '/' : '/?route=' + encodeURIComponent(launch),
        );
        const c = webNavChannel(window);
        return {
          c,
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
      expect(await c.consumeLaunchRoute()).toBeNull();
    });

    it('passes "navTo" calls to the handler that is set', () => {
      const { c, send } = make(null);
      const got: [string, unknown][] = [];
      c.setHandler((m, a) => got.push([m, a]));
      send('calendar');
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
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      const fire = (s: DocumentVisibilityState) => {
        state = s;
        document.dispatchEvent(new Event('visibilitychange'));
      };
      return {
        l: webLifecycle(document),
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
    expect(n).toBe(2);
  });
});

describe('code retriever', () => {
  it.each([
    ['Your Tolvane code: 4821\n\n@tolvane.example #4821', '4821'],
    ['کد ورود: 1234', '1234'],
    ['no digits', null],
    ['12 34', null],
    ['۱۲۳۴', null],
  ])('finds the code in %j', (text, code) => {
    expect(codeFromText(text)).toBe(code);
  });

  it('the memory form gives the code of a delivered message, and nothing once stopped', async () => {
    const r = memoryCodeRetriever();
    const first = r.listen();
    r.deliver('code 9876');
    expect(await first).toBe('9876');
    const second = r.listen();
    await r.stop();
    expect(await second).toBeNull();
  });

  it('the web form gives nothing where the browser has no WebOTP', async () => {
    expect(await webCodeRetriever(navigator).listen()).toBeNull();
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
    expect(backs).toBe(1);
  });
});

describe('app reloader', () => {
  it('the memory form counts reloads', async () => {
    const r = memoryAppReloader();
    await r.reloadOntoLatest();
    expect(r.reloads).toBe(1);
  });

  it('the web form asks the worker for its update before loading the page again', async () => {
    const calls: string[] = [];
    const fakeWindow = {
      navigator: {
        serviceWorker: {
          getRegistration: () =>
            Promise.resolve({ update: () => Promise.resolve(void calls.push('update')) }),
        },
      },
      location: { reload: () => void calls.push('reload') },
    } as unknown as Window;
    await webAppReloader(fakeWindow).reloadOntoLatest();
    expect(calls).toEqual(['update', 'reload']);
  });
});
