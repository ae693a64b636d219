/*
 * Runs the photo flow of a journal against a fake platform and service: choosing a source in the
 * sheet, then picking, re-encoding and uploading. `boot` prepares the context first, then loads
 * the modules and mounts the overlay host, so the sheet has a place to appear. The upload tests
 * queue the service's answer and the picker's offer before the call, then compare the returned
 * result, which reports a failure as a value instead of throwing.
 */
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { freshContext } from '../testing/fresh_context';
import { fakeEntities } from '../testing/journal_kit';

afterEach(cleanup);

async function boot() {
  const ctx = await freshContext({ stored: { token: 'tok' } });
  const service = fakeEntities(ctx.platform.http, () => ctx.platform.clock.now());
  const Photos = await import('./journal_photos');
  const Overlays = await import('../core/shell/overlays');
  render(<Overlays.OverlayHost />);
  onTestFinished(() => act(() => Overlays.closeAll()));
  return { ...ctx, service, Photos };
}

describe('a journal photo', () => {
  it.each([
    ['دوربین', 'camera'],
    ['گالری', 'gallery'],
  ])('the sheet row %s picks from the %s', async (label, source) => {
    const b = await boot();
    let picked: unknown = 'open';
    // The promise stays pending until a row is tapped, so it is not awaited here. The start value
    // 'open' differs from null, which would mean a sheet closed without a choice.
    act(() => void b.Photos.pickPhotoSource().then((s) => (picked = s)));
    fireEvent.click(await screen.findByRole('button', { name: label }));
    await act(() => Promise.resolve());
    expect(picked).toBe(source);
  });

  it('is re-encoded at most 1600 px at quality 0.82 and uploaded; the stored name comes back', async () => {
    const b = await boot();
    b.service.answers.set('POST /me/uploads', {
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ fname: 'u/ab c.jpg' }),
    });
    b.platform.imagePicker.offers.push(b.platform.imagePicker.fixture(4000, 3000));
    let marked = 0;
    const result = await b.Photos.uploadJournalPhoto('gallery', () => marked++);
    expect(result).toEqual({ kind: 'uploaded', fileName: 'u/ab c.jpg' });
    expect(marked).toBe(1);
    // The longer side sets the scale: 1600 / 4000 = 0.4, so 3000 becomes 1200. The crop covers the
    // whole decoded image.
    expect(b.platform.imagePicker.encoded).toEqual([
      { crop: { x: 0, y: 0, w: 4000, h: 3000 }, width: 1600, height: 1200, quality: 0.82 },
    ]);
    expect(b.service.writes().map((w) => w.path)).toEqual(['/me/uploads']);
    // a stored name goes into the address percent-encoded
    expect(b.Api.uploadUrl('u/ab c.jpg')).toMatch(/\/uploads\/u%2Fab%20c\.jpg$/);
  });

  it.each([
    ['a cancelled pick', null, null, { kind: 'cancelled' }],
    ['an upload with no name', 'photo', { fname: null }, { kind: 'failed', text: 'آپلودِ عکس ناموفق بود' }],
    [
      'a file that is no picture',
      'not a photo',
      null,
      { kind: 'failed', text: 'انتخابِ عکس ناموفق بود: این فایل عکس نیست' },
    ],
  ])('%s', async (_, offer, answer, result) => {
    const b = await boot();
    if (answer)
      b.service.answers.set('POST /me/uploads', {
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(answer),
      });
    if (offer === 'photo') b.platform.imagePicker.offers.push(b.platform.imagePicker.fixture(10, 10));
    // This blob ends in NotAnImageError, whose words follow the pick prefix. With no offer queued
    // the pick yields no file, so the result is 'cancelled' and the upload is not reached.
    if (offer === 'not a photo') b.platform.imagePicker.offers.push(new Blob(['x']));
    expect(await b.Photos.uploadJournalPhoto('camera')).toEqual(result);
  });
});
