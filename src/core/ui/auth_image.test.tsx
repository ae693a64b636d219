/*
 * Checks how stored photos and exported HTML reach the page. The photo tests build a context, set
 * the fake HTTP handler, then render and wait, since the picture arrives through an asynchronous
 * request; the handler has to be in place before the render that starts it. The export tests need
 * no context and load their module directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import type { FakeAnswer } from '../../platform/http';
import type { MemoryPlatform } from '../../platform/memory';
import { freshContext } from '../../testing/fresh_context';

let platform: MemoryPlatform;
/**
 * The component is imported only after the context is built; a static import at the top would load
 * it before. Each test that calls this also resets the shared `platform`, so the handler must be
 * set after the call.
 */
async function fresh(signedIn = true) {
  const ctx = await freshContext({ stored: signedIn ? { token: 'tok' } : {} });
  platform = ctx.platform;
  return { Api: ctx.Api, ...(await import('./auth_image')) };
}
/**
 * Two bytes are enough: the component judges the answer by its status and content type and never
 * decodes the picture.
 */
const png: FakeAnswer = {
  status: 200,
  headers: { 'content-type': 'image/png' },
  body: new Uint8Array([0x89, 0x50]),
};

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('AuthImage', () => {
  it('fetches the photo with the bearer header, shows it, and releases the URL when it goes', async () => {
    const { Api, AuthImage } = await fresh();
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:photo-1');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    platform.http.handler = () => png;
    const view = render(<AuthImage src="p1.png" alt="عکس خاطره" />);
    // The busy box is there at once, because the request cannot finish within the render itself.
    expect(screen.getByRole('img', { name: 'عکس خاطره' }).getAttribute('aria-busy')).toBe('true');
    await waitFor(() => expect(screen.getByRole('img').getAttribute('src')).toBe('blob:photo-1'));
    expect(platform.http.requests[0]).toMatchObject({
      url: Api.uploadUrl('p1.png'),
      headers: { Authorization: 'Bearer tok' },
    });
    expect(create).toHaveBeenCalledTimes(1);
    view.unmount();
    // The component's effect cleanup does this; without it the blob would stay in memory as long
    // as the page lives.
    expect(revoke).toHaveBeenCalledWith('blob:photo-1');
  });

  // Each row fails at a different point: the first on its status, the second on its type although
  // the status is 200, the third before there is an answer to judge. All of them end in the same
  // placeholder.
  it.each<[string, FakeAnswer]>([
    ['a refused request', { status: 404, headers: { 'content-type': 'application/json' }, body: '{}' }],
    [
      'an answer that is not a picture',
      { status: 200, headers: { 'content-type': 'text/html' }, body: '<b>' },
    ],
    ['a transport failure', { networkError: true }],
  ])('shows the error placeholder on %s', async (_, answer) => {
    const { AuthImage } = await fresh();
    platform.http.handler = () => answer;
    render(<AuthImage src="p1.png" alt="عکس" />);
    expect(await screen.findByRole('img', { name: 'عکس (باز نشد)' })).toBeTruthy();
  });

  it('leaves nothing in its place when told so, once the photo has failed', async () => {
    const { AuthImage } = await fresh();
    platform.http.handler = () => ({ status: 404, headers: {}, body: '' });
    const view = render(<AuthImage src="cover.png" alt="جلد" whenFailed="nothing" />);
    // the box holds the place while the photo loads
    expect(screen.getByRole('img', { name: 'جلد' }).getAttribute('aria-busy')).toBe('true');
    await waitFor(() => expect(view.container.innerHTML).toBe(''));
  });

  it('never sends the token to an address outside the service', async () => {
    const { photoAddress, Api } = await fresh();
    // A null address makes the component fail before it sends a request, so no header leaves for
    // that host.
    expect(photoAddress('https://evil.test/x.png')).toBeNull();
    expect(photoAddress(Api.baseUrl() + '/uploads/a.png')).toBe(Api.baseUrl() + '/uploads/a.png');
    expect(photoAddress('a b.png')).toBe(Api.baseUrl() + '/uploads/a%20b.png');
  });
});

describe('HTML exports', () => {
  it('offer a download under a safe name and never touch the page', async () => {
    const { downloadHtmlExport, safeExportName } = await import('../api/export_open');
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:export');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const clicked: string[] = [];
    // A plain function, not an arrow, so that `this` is the anchor being clicked and its download
    // name can be recorded.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    // Compared after the call, so a helper anchor left behind in the body would fail the test.
    const before = document.body.innerHTML;
    downloadHtmlExport('<script>alert(1)</script>', '../../سفر<من>.html');
    expect(clicked).toEqual(['سفرمن.html']);
    expect(document.body.innerHTML).toBe(before);
    expect(safeExportName('')).toBe('tolvane-export.html');
  });

  it('show in a frame with every sandbox permission withheld', async () => {
    const { exportFrameProps } = await import('../api/export_open');
    render(<iframe {...exportFrameProps('<p>سلام</p>', 'خروجی')} />);
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(frame.getAttribute('srcdoc')).toBe('<p>سلام</p>');
  });
});
