/*
 * Checks the snack port against the overlays drawn in a test DOM, reading the outcome from the
 * element with role status. The first tests show a snack and then call closeUndo, which may close
 * nothing but the port's own undo. The last one ties a port to page 0 and covers that page, so the
 * port must leave the snack bar alone until the page is back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { freshContext } from '../testing/fresh_context';
import { UNDO, VIEW } from './chat_snack';

afterEach(cleanup);

async function drawn() {
  await freshContext();
  const Overlays = await import('../core/shell/overlays');
  const { chatSnacksOn } = await import('./chat_snack_view');
  render(<Overlays.OverlayHost />);
  // Reads the DOM at call time, so the same function serves before and after a change; null means
  // no snack is drawn.
  const snack = () => screen.queryByRole('status')?.textContent ?? null;
  return { Overlays, port: chatSnacksOn(null), chatSnacksOn, snack };
}
const run = () => {};

describe("the chat's snacks", () => {
  it.each<[string, string | null, string | null]>([
    ['an undo is closed', UNDO, null],
    ['a view stays', VIEW, 'یادآور ثبت شد: چای'],
    ['one without an action stays', null, 'یادآور ثبت شد: چای'],
  ])('when the next message goes out, %s', async (_, label, left) => {
    const { port, snack } = await drawn();
    act(() =>
      port.show({ icon: 'alarm', text: 'یادآور ثبت شد: چای', action: label ? { label, run } : undefined }),
    );
    act(() => port.closeUndo());
    if (left === null) expect(snack()).toBeNull();
    else expect(snack()).toContain(left);
  });

  it('an undo replaced by another snack leaves that one on screen', async () => {
    const { Overlays, port, snack } = await drawn();
    act(() => port.show({ icon: 'check', text: 'گذاشتم تو 🔁 عادت ✓', action: { label: UNDO, run } }));
    // Shown past the port, so the port still remembers the key of its replaced undo. closeUndo
    // then passes an outdated key, which must not close the newer snack.
    act(() => void Overlays.showSnack('کپی نشد'));
    act(() => port.closeUndo());
    expect(snack()).toContain('کپی نشد');
  });

  it('a chat under another page neither shows its snack nor hides that page’s', async () => {
    await freshContext();
    const Nav = await import('../core/shell/nav');
    const Overlays = await import('../core/shell/overlays');
    const { NavigatorView } = await import('../core/shell/navigator_view');
    const { chatSnacksOn } = await import('./chat_snack_view');
    render(<NavigatorView home={<p>chat</p>} />);
    // the home page is the one drawn first, key 0
    const port = chatSnacksOn(0);
    act(() => void Nav.push(<p>reminders</p>));
    act(() => void Overlays.showSnack('مجوزها بررسی شد'));
    act(() => {
      // Page 0 is covered here, so hide has to stop at its page check; otherwise it would take
      // away the other page's snack.
      port.hide();
      port.show({ icon: 'alarm', text: 'یادآور ثبت شد: چای' });
    });
    expect(screen.getByRole('status').textContent).toContain('مجوزها بررسی شد');
    act(() => void Nav.pop());
    act(() => port.show({ icon: 'alarm', text: 'یادآور ثبت شد: چای' }));
    expect(screen.getByRole('status').textContent).toContain('یادآور ثبت شد: چای');
  });
});
