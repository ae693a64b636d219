/*
 * Checks that a request to close leaves the app once, in the in-memory form and the web form
 * alike, and that the web form goes to the home route when the window will not close. Each rig
 * pairs an exit with a log of how the app was left, so the shared case can compare both forms by
 * the same words.
 */
import { describe, expect, it } from 'vitest';
import { memoryAppExit, webAppExit, type AppExit } from './app_exit';

type Left = string;

interface Rig {
  exit: AppExit;
  /** How the app was left, in order. */
  left(): Left[];
}

// A window whose close() is honoured or ignored, as a browser decides for the page.
function fakeWindow(closable: boolean) {
  const left: Left[] = [];
  // An ignored `close` leaves `closed` false and logs nothing, so the two outcomes can be told
  // apart.
  const win = {
    closed: false,
    close() {
      if (!closable) return;
      win.closed = true;
      left.push('closed');
    },
    location: {
      replace(url: string) {
        left.push(`went to ${url}`);
      },
    },
  };
  return { win: win as unknown as Window, left };
}

function webRig(closable: boolean): Rig {
  const { win, left } = fakeWindow(closable);
  return { exit: webAppExit(win, '/app/'), left: () => left };
}

function memoryRig(): Rig {
  const exit = memoryAppExit();
  // The in-memory form keeps a count, not a log, so one close is spelled out as one 'closed'
  // entry.
  return { exit, left: () => Array.from({ length: exit.closes }, () => 'closed') };
}

describe.each([
  ['memory', memoryRig],
  ['web', () => webRig(true)],
] as const)('app exit: %s', (_, rig) => {
  it('leaves the app once for each request', () => {
    const r = rig();
    expect(r.left()).toEqual([]);
    r.exit.close();
    expect(r.left()).toEqual(['closed']);
  });
});

describe('web app exit', () => {
  it.each([
    ['closes the window where the browser allows it', true, ['closed']],
    ['goes to the home route where closing is ignored', false, ['went to /app/']],
  ] as const)('%s', (_, closable, want) => {
    const r = webRig(closable);
    r.exit.close();
    expect(r.left()).toEqual(want);
  });

  it('goes to the home route when closing throws', () => {
    const { win, left } = fakeWindow(false);
    // Replaces `close` before the exit is used; the error must not reach the caller, and the home
    // route must be the only entry.
    win.close = () => {
      throw new Error('not allowed');
    };
    webAppExit(win, '/app/').close();
    expect(left).toEqual(['went to /app/']);
  });
});
