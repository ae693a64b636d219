// The kit's controls as a keyboard and a screen reader meet them: each row's role, name and state,
// and what Enter, Space (and for a dialog, Escape) do to it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { Check } from 'lucide-react';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { OverlayHost, closeAll } from '../shell/overlays';
import { ActionChip } from './action_chip';
import { ChoiceChips, Chip } from './chip';
import { confirm } from './confirm_dialog';
import { IconButton } from './icon_button';
import { Switch } from './switch';
import { askText } from './text_dialog';

let platform: MemoryPlatform;
beforeEach(() => {
  platform = installMemoryPlatform();
});
afterEach(() => {
  // The role tests open dialogs and never answer them, so what is left open is closed here, while
  // the host is still mounted.
  act(() => closeAll());
  cleanup();
});

type Key = 'Enter' | ' ' | 'Escape';

/**
 * A key pressed as a browser takes it: jsdom sends only the events, so the test adds the default
 * actions a control relies on (a button's click on Enter down or Space up, a form's submission on
 * Enter in its field), unless the control prevented them.
 */
function press(el: Element, key: Key) {
  // `fireEvent` returns false when a handler prevented the default, so `down` and `up` tell
  // whether the browser would still act.
  const down = fireEvent.keyDown(el, { key });
  // `click()` does nothing on a natively disabled button but still fires on one that is only
  // `aria-disabled`, so such a control must ignore the click itself. Escape has no default action
  // here and is sent as events only.
  if (down && key === 'Enter') {
    if (el instanceof HTMLButtonElement) el.click();
    else if (el instanceof HTMLInputElement) el.form?.requestSubmit();
  }
  const up = fireEvent.keyUp(el, { key });
  // Space clicks on release, and only if neither event was prevented. In a text field it does
  // nothing here, so it cannot submit the form.
  if (down && up && key === ' ' && el instanceof HTMLButtonElement) el.click();
}

/** A control whose state lives here, as a screen's would. */
function Held(props: { log: string[]; draw: (on: boolean, set: (on: boolean) => void) => ReactNode }) {
  // It starts off, so the first toggle logs 'true' and a second would log 'false'. The log gets
  // the value the control asked for, not the one drawn.
  const [on, setOn] = useState(false);
  return props.draw(on, (v) => {
    props.log.push(String(v));
    setOn(v);
  });
}

/**
 * One control and all that is expected of it; the tests below are generated from these rows.
 * `role` and `name` find the control or its container, which may differ from the `target` that
 * takes the keys, as with a group and its chip.
 */
interface Row {
  control: string;
  /** Draws the control, or opens the dialog, with every answer written to the log. */
  show: (log: string[]) => void;
  role: string;
  name: string;
  /** Where the keys go: the control itself, or what a dialog focused when it opened. */
  target: () => Element;
  /**
   * A null `before` means the attribute must be absent, which is not the same as 'false'. A null
   * `state` skips the attribute checks altogether.
   */
  state: [attribute: string, before: string | null] | null;
  /**
   * Without `state` the attribute is not looked at again after the key.
   */
  enter: { log: string[]; state?: string | null };
  space: { log: string[]; state?: string | null };
  /**
   * Only rows that have this get an Escape test.
   */
  escape?: string[];
}

const drawn = (ui: ReactNode) => render(ui);
/**
 * Returns a function, so the search runs after the control is drawn, and again after the key, on
 * the page as it then is.
 */
const switchNamed = (name: string) => () => screen.getByRole('switch', { name });
const buttonNamed = (name: string) => () => screen.getByRole('button', { name });
const focused = () => document.activeElement!;

const rows: Row[] = [
  {
    control: 'a switch with its label beside it',
    // The name is matched whole, so the hint has to stay out of the switch's accessible name.
    show: (log) =>
      drawn(
        <Held
          log={log}
          draw={(on, set) => <Switch label="اعلان‌ها" hint="هر صبح" checked={on} onChange={set} />}
        />,
      ),
    role: 'switch',
    name: 'اعلان‌ها',
    target: switchNamed('اعلان‌ها'),
    state: ['aria-checked', 'false'],
    enter: { log: ['true'], state: 'true' },
    space: { log: ['true'], state: 'true' },
  },
  {
    control: 'a switch named by aria-label',
    show: (log) =>
      drawn(
        <Held
          log={log}
          draw={(on, set) => <Switch aria-label="روشن بودنِ آب" checked={on} onChange={set} />}
        />,
      ),
    role: 'switch',
    name: 'روشن بودنِ آب',
    target: switchNamed('روشن بودنِ آب'),
    state: ['aria-checked', 'false'],
    enter: { log: ['true'], state: 'true' },
    space: { log: ['true'], state: 'true' },
  },
  {
    control: 'a pending switch',
    // The attribute watched here is `aria-busy`, so 'true' after the key means still pending, not
    // switched on. The empty log shows that the press was ignored.
    show: (log) =>
      drawn(
        <Held log={log} draw={(on, set) => <Switch label="نوت" checked={on} pending onChange={set} />} />,
      ),
    role: 'switch',
    name: 'نوت',
    target: switchNamed('نوت'),
    state: ['aria-busy', 'true'],
    enter: { log: [], state: 'true' },
    space: { log: [], state: 'true' },
  },
  {
    control: 'an icon button that toggles',
    // The button hands over no value; the caller flips its own, so the first press logs 'true'.
    show: (log) =>
      drawn(
        <Held
          log={log}
          draw={(on, set) => (
            <IconButton label="ضبط" pressed={on} onClick={() => set(!on)}>
              <Check />
            </IconButton>
          )}
        />,
      ),
    role: 'button',
    name: 'ضبط',
    target: buttonNamed('ضبط'),
    state: ['aria-pressed', 'false'],
    enter: { log: ['true'], state: 'true' },
    space: { log: ['true'], state: 'true' },
  },
  {
    control: 'a plain icon button',
    // With no `pressed` given, the attribute must be missing: 'false' would announce a toggle that
    // is off.
    show: (log) =>
      drawn(
        <IconButton label="بستن" onClick={() => log.push('tap')}>
          <Check />
        </IconButton>,
      ),
    role: 'button',
    name: 'بستن',
    target: buttonNamed('بستن'),
    state: ['aria-pressed', null],
    enter: { log: ['tap'] },
    space: { log: ['tap'] },
  },
  {
    control: 'a toggle chip',
    show: (log) =>
      drawn(
        <Held
          log={log}
          draw={(on, set) => (
            <Chip pressed={on} onPress={() => set(!on)}>
              صبح
            </Chip>
          )}
        />,
      ),
    role: 'button',
    name: 'صبح',
    target: buttonNamed('صبح'),
    state: ['aria-pressed', 'false'],
    enter: { log: ['true'], state: 'true' },
    space: { log: ['true'], state: 'true' },
  },
  {
    control: 'a chip of a one-value group',
    // The group is what is looked up, but the keys go to its unpressed chip. The value is fixed at
    // 0, so choosing 1 is logged without moving the pressed state, and no state is expected
    // afterwards.
    show: (log) =>
      drawn(
        <ChoiceChips
          label="اهمیت"
          choices={[
            { value: 0, label: 'عادی' },
            { value: 1, label: 'مهم' },
          ]}
          value={0}
          onChoose={(v) => log.push(String(v))}
        />,
      ),
    role: 'group',
    name: 'اهمیت',
    target: buttonNamed('مهم'),
    state: ['aria-pressed', 'false'],
    enter: { log: ['1'] },
    space: { log: ['1'] },
  },
  {
    control: 'an action chip',
    // The name is the text alone, because the icon is hidden from assistive technology.
    show: (log) =>
      drawn(
        <ActionChip icon={<Check />} onPress={() => log.push('sent')}>
          برنامه امروز
        </ActionChip>,
      ),
    role: 'button',
    name: 'برنامه امروز',
    target: buttonNamed('برنامه امروز'),
    // it acts, it does not toggle
    state: ['aria-pressed', null],
    enter: { log: ['sent'] },
    space: { log: ['sent'] },
  },
  {
    control: 'an unavailable action chip on glass',
    // The key helper does click this button, as it is not natively disabled; the log stays empty
    // because the chip attaches no click handler.
    show: (log) =>
      drawn(
        <ActionChip glass disabled onPress={() => log.push('sent')}>
          خلاصه اخبار
        </ActionChip>,
      ),
    role: 'button',
    name: 'خلاصه اخبار',
    target: buttonNamed('خلاصه اخبار'),
    // still reachable by Tab, and says why nothing happens
    state: ['aria-disabled', 'true'],
    enter: { log: [], state: 'true' },
    space: { log: [], state: 'true' },
  },
  {
    control: 'the confirm dialog',
    // The host is rendered first so the dialog has somewhere to appear. The answer reaches the log
    // later, through the promise, not during the key press.
    show: (log) => {
      render(<OverlayHost />);
      act(() => {
        void confirm({ title: 'حذفِ کار؟', text: '«خرید» حذف بشه؟', confirmLabel: 'حذف', danger: true }).then(
          (v) => log.push(String(v)),
        );
      });
    },
    role: 'dialog',
    name: 'حذفِ کار؟',
    target: focused,
    state: null,
    // the focus is on the way out: Enter and Space both answer no
    enter: { log: ['false'] },
    space: { log: ['false'] },
    escape: ['false'],
  },
  {
    control: 'the text dialog',
    // The initial text has a space at each end, so the logged answer also proves the trimming.
    // Escape gives null, logged as 'null', which no longer looks like a typed text.
    show: (log) => {
      render(<OverlayHost />);
      act(() => {
        void askText({ title: 'پروژه‌ی جدید', label: 'نام پروژه', initial: ' کتاب ' }).then((v) =>
          log.push(String(v)),
        );
      });
    },
    role: 'dialog',
    name: 'پروژه‌ی جدید',
    target: focused,
    state: null,
    // Enter in the field sends its trimmed text; Space is only a character there
    enter: { log: ['کتاب'] },
    space: { log: [] },
    escape: ['null'],
  },
];

describe('the control kit', () => {
  it.each(rows)('$control: its role, name and state', (row) => {
    row.show([]);
    // `getByRole` throws unless exactly one element matches, so this also catches a duplicate.
    expect(screen.getByRole(row.role, { name: row.name })).toBeTruthy();
    // A dialog's target is whatever has the focus, which must have moved inside it on opening.
    if (row.role === 'dialog') expect(row.target().closest('[role="dialog"]')).not.toBeNull();
    if (row.state) expect(row.target().getAttribute(row.state[0])).toBe(row.state[1]);
  });

  // Every row becomes two cases, each drawn afresh, so Space never starts from the state Enter
  // left.
  const keyCases = rows.flatMap((row) => [
    { ...row, key: 'Enter' as const, keyName: 'Enter', want: row.enter },
    { ...row, key: ' ' as const, keyName: 'Space', want: row.space },
  ]);
  it.each(keyCases)('$control: $keyName', async (row) => {
    const log: string[] = [];
    row.show(log);
    press(row.target(), row.key);
    // Dialog answers arrive through promises, so they are given time to settle before the log is
    // read.
    await act(() => platform.clock.advance(1));
    // The whole log is compared: a toggle that reacted to both the key and the click would give
    // 'true' and 'false' and fail.
    expect(log).toEqual(row.want.log);
    if (row.state && row.want.state !== undefined)
      expect(row.target().getAttribute(row.state[0])).toBe(row.want.state);
  });

  it.each(rows.filter((r) => r.escape))('$control: Escape closes it with its answer', async (row) => {
    const log: string[] = [];
    row.show(log);
    press(row.target(), 'Escape');
    await act(() => platform.clock.advance(1));
    // Checked together, so closing without an answer fails as much as answering without closing.
    expect([log, screen.queryByRole('dialog')]).toEqual([row.escape, null]);
  });
});

describe('a switch with a visible label', () => {
  it('toggles from a tap on its label as on the switch', () => {
    const log: string[] = [];
    render(<Held log={log} draw={(on, set) => <Switch label="یادآور بذار" checked={on} onChange={set} />} />);
    fireEvent.click(screen.getByText('یادآور بذار'));
    fireEvent.click(screen.getByRole('switch'));
    // One entry for each tap: the label turns it on, the switch turns it off. A label tap counted
    // twice would add a third.
    expect(log).toEqual(['true', 'false']);
  });
});
