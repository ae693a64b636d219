/*
 * Scrolls inside a rendered scene under a hand-driven clock and checks that data-scrolling stays
 * until REST_MS has passed since the latest scroll. The language lives in P, outside the rendered
 * tree, so it is put back after the test.
 */
import { afterEach, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { installMemoryPlatform } from '../../platform/memory';
import { P } from './theme';
import { Glass, GreenScene } from './glass';
import { REST_MS } from './scroll_mark';

afterEach(async () => {
  // Unmounting first means the language change does not reach a tree that is still mounted.
  cleanup();
  await P.setLang('luminous');
});

it('marks the scene while anything in it scrolls and clears the mark once scrolling rests', async () => {
  // Installed before rendering, so the rest timer runs on this clock.
  const { clock } = installMemoryPlatform();
  await P.setLang('liquid');
  const { container } = render(
    <GreenScene>
      <div data-testid="list">
        <Glass blur={14}>کارت</Glass>
      </div>
    </GreenScene>,
  );
  const scene = container.querySelector('.tv-scene')!;
  const content = container.querySelector('.tv-scene-content')!;
  const glass = container.querySelector<HTMLElement>('.tv-glass')!;
  // the blur itself is a custom property glass.css reads, so the scroll rule can set it aside
  expect(glass.style.getPropertyValue('--tv-glass-blur')).toBe('blur(14px)');
  expect(scene.hasAttribute('data-scrolling')).toBe(false);

  fireEvent.scroll(content);
  expect(scene.hasAttribute('data-scrolling')).toBe(true);
  await act(() => clock.advance(REST_MS - 10));
  fireEvent.scroll(content); // still moving: the rest starts again from here
  // 2 × REST_MS - 20 has now passed since the first scroll but only REST_MS - 10 since the second,
  // so the mark must remain.
  await act(() => clock.advance(REST_MS - 10));
  expect(scene.hasAttribute('data-scrolling')).toBe(true);
  await act(() => clock.advance(10));
  expect(scene.hasAttribute('data-scrolling')).toBe(false);
  // The first scroll's timer must not linger beside its replacement.
  expect(clock.pendingTimers()).toBe(0);
});
