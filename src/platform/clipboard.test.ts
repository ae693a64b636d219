// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { memoryClipboard, webClipboard, type Clipboard } from './clipboard';

interface Rig {
  c: Clipboard;
  /** What the device's clipboard now holds. */
  held(): string | null;
  /** Makes the device refuse every copy. */
  refuse(): void;
}

// The web form in a secure context over a scripted async clipboard, and with the selection road
// (no async clipboard, as on plain http) answering through a scripted execCommand.
function webRig(secure: boolean): Rig {
  let held: string | null = null;
  let refusing = false;
  const clipboard = {
    writeText: (t: string) =>
      refusing ? Promise.reject(new Error('denied')) : ((held = t), Promise.resolve()),
  };
  document.execCommand = (cmd: string) => {
    if (cmd !== 'copy' || refusing) return false;
    held = document.querySelector('textarea')?.value ?? null;
    return true;
  };
  return {
    c: webClipboard(() => ({ secure, clipboard: secure ? clipboard : undefined, doc: document })),
    held: () => held,
    refuse: () => void (refusing = true),
  };
}

function memoryRig(): Rig {
  const m = memoryClipboard();
  return { c: m, held: () => m.last, refuse: () => void (m.refuse = true) };
}

describe.each([
  ['memory', memoryRig],
  ['web, secure', () => webRig(true)],
  ['web, outside a secure context', () => webRig(false)],
] as const)('clipboard: %s', (_, rig) => {
  it('says it took the text, and holds it', async () => {
    const r = rig();
    expect(await r.c.copy('سلام\nدنیا')).toBe(true);
    expect(r.held()).toBe('سلام\nدنیا');
  });

  it('says so when the device refuses', async () => {
    const r = rig();
    r.refuse();
    expect(await r.c.copy('متن')).toBe(false);
    expect(r.held()).toBeNull();
  });
});

it('web: leaves no text area behind', async () => {
  await webRig(false).c.copy('x');
  expect(document.querySelector('textarea')).toBeNull();
});
