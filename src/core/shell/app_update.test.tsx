// The update check runs once per run of the app, so it has a file of its own: the app view's other
// tests start it too.
import { afterEach, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { freshContext } from '../../testing/fresh_context';
import { MANIFEST_PATH } from './connectivity';

afterEach(() => {
  cleanup();
});

it('after its first frame it checks for a new build and presents one that is newer', async () => {
  const ctx = await freshContext({ stored: { onboarding_seen_v3: true, archetype_onboarded: true } });
  ctx.platform.http.handler = (req) => ({
    status: 200,
    headers: { 'content-type': 'application/json' },
    body: req.url.endsWith(MANIFEST_PATH) ? JSON.stringify({ build: 999_999, version: '9.9.9' }) : '{}',
  });
  const { TolvaneApp } = await import('./app');
  const Connectivity = await import('./connectivity');
  render(<TolvaneApp />);
  // the check's code loads in real time, the manifest's answer on the test clock
  await waitFor(
    async () => {
      await act(() => ctx.platform.clock.advance(100));
      expect(screen.getByRole('heading', { name: 'نسخهٔ جدید تولوان آماده است' })).toBeTruthy();
    },
    { timeout: 5000 },
  );
  Connectivity.stop();
});
