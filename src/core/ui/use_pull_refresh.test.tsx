// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { usePullRefresh } from './use_pull_refresh';

afterEach(cleanup);

function List({ refresh }: { refresh: () => void }) {
  const el = useRef<HTMLDivElement>(null);
  // The inline arrow is new on every render, so each change of `pull` makes the hook attach its
  // listeners again; the drag survives because it is kept in a ref.
  const pull = usePullRefresh(() => el.current, refresh, true);
  return (
    <div ref={el} data-testid="list" data-pull={pull}>
      …
    </div>
  );
}

const touch = (y: number) => ({ touches: [{ clientY: y }] });

describe('pull-to-refresh', () => {
  it.each([
    ['a long pull from the top', 0, 100, 1],
    ['a short pull', 0, 40, 0],
    ['a pull that starts scrolled down', 120, 200, 0],
  ])('%s refreshes %i time(s) once the finger lifts', (_case, scrollTop, to, times) => {
    let refreshed = 0;
    const { getByTestId } = render(<List refresh={() => refreshed++} />);
    const list = getByTestId('list');
    // Set before the touch starts, because only `touchstart` looks at it: at 120 no start point is
    // recorded and the 200 px move is ignored. From the top, 100 passes the 72 px trigger and 40
    // does not.
    list.scrollTop = scrollTop;
    fireEvent.touchStart(list, touch(0));
    fireEvent.touchMove(list, touch(to));
    expect(refreshed).toBe(0);
    fireEvent.touchEnd(list, { touches: [] });
    expect(refreshed).toBe(times);
    expect(list.dataset.pull).toBe('0');
  });
});
