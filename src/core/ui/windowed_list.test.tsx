// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WindowedList } from './windowed_list';

afterEach(cleanup);

/**
 * jsdom does no layout, so `estimate` is what decides how many rows fit the view and how tall the
 * whole list is.
 */
function draw(count: number, estimate: number) {
  const items = Array.from({ length: count }, (_, i) => ({ id: i, text: 'ردیف ' + i }));
  render(
    <WindowedList
      items={items}
      itemKey={(it) => it.id}
      renderItem={(it) => <p>{it.text}</p>}
      estimateHeight={estimate}
      overscanPx={200}
      label="فهرست"
    />,
  );
}

describe('WindowedList', () => {
  it('draws only the items near the view of a long list, each telling its place in the whole', () => {
    draw(2000, 100);
    // The list is at its top, so the extra 200 px count only below: 1044 / 100 = 10.44, which
    // takes 11 rows.
    const drawn = screen.getAllByRole('listitem');
    // a phone-high view of 844 px plus 200 px beyond it, at 100 px each
    expect(drawn.length).toBe(11);
    expect(drawn[0]!.getAttribute('aria-posinset')).toBe('1');
    expect(drawn[0]!.getAttribute('aria-setsize')).toBe('2000');
    // The full height covers undrawn rows too: 2000 × 100 px.
    expect(screen.getByRole('list', { name: 'فهرست' }).style.getPropertyValue('--tv-window-total')).toBe(
      '200000px',
    );
  });

  it('draws a short list whole', () => {
    // Three rows need 300 px, well within the 1044 px window, so none is left out.
    draw(3, 100);
    expect(screen.getAllByRole('listitem').map((p) => p.textContent)).toEqual(['ردیف 0', 'ردیف 1', 'ردیف 2']);
  });
});
