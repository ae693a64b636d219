// The message list's flag: a notice tap asks the list to open the session it is about by itself.
import { describe, expect, it } from 'vitest';
import { freshContext } from '../../testing/fresh_context';

describe('the pending private-message flag', () => {
  it('opens the message list with its auto-open once a navigator exists, and is gone after', async () => {
    const { platform } = await freshContext({ stored: { 'tolvane.dm.openPending': true } });
    const Pending = await import('./pending_open');
    const { installRoutingUi } = await import('./routing_ui');
    const opened: [string, unknown][] = [];
    // hasNavigator reads this variable on each call, so the test can make a navigator appear
    // without installing the view again.
    let navigator = false;
    installRoutingUi({
      hasNavigator: () => navigator,
      popToFirst: () => {},
      hasScreen: () => Promise.resolve(true),
      openScreen: (name, props) => {
        opened.push([name, props]);
        return Promise.resolve();
      },
      showExplain: () => {},
      openDmThread: () => Promise.resolve(),
    });
    // With no navigator the consumer returns before it removes the flag or asks for a screen.
    await Pending.consumePendingDmFlag();
    expect(opened).toEqual([]);
    navigator = true;
    await Pending.consumePendingDmFlag();
    // This repeat finds nothing to read, because the consumer removes the flag before it opens the
    // screen; hence the single entry in opened.
    await Pending.consumePendingDmFlag();
    expect(opened).toEqual([['dm', { autoOpen: true }]]);
    expect(platform.store.data.has('tolvane.dm.openPending')).toBe(false);
  });
});
