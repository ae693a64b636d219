// A photo stored on the service. Its address needs the bearer header, which an <img> cannot
// send, so the picture is fetched here and shown through an object URL that is released when the
// view goes or the picture changes. The token is only ever sent to the service itself.
import { useEffect, useState, type CSSProperties } from 'react';
import { ImageOff } from 'lucide-react';
import { http } from '../../platform/http';
import * as Api from '../api';
import * as Log from '../log';
import './auth_image.css';

const FETCH_TIMEOUT_MS = 25_000;

/** The address of a stored file name, or a full address that must lie under the service base. */
export function photoAddress(src: string): string | null {
  if (/^https?:\/\//i.test(src)) return src.startsWith(Api.baseUrl() + '/') ? src : null;
  return src.trim() === '' ? null : Api.uploadUrl(src);
}

type State = { kind: 'loading' } | { kind: 'error' } | { kind: 'shown'; url: string };

export interface AuthImageProps {
  /** The stored file name (the upload's "fname"), or its full address on the service. */
  src: string;
  alt: string;
  className?: string;
  style?: CSSProperties;
  /** What stands in the photo's place when it cannot be loaded: a broken-photo icon, or nothing. */
  whenFailed?: 'icon' | 'nothing';
}

export function AuthImage({ src, alt, className, style, whenFailed = 'icon' }: AuthImageProps) {
  const [state, setState] = useState<State>({ kind: 'loading' });

  useEffect(() => {
    const address = photoAddress(src);
    const ctl = new AbortController();
    let url: string | null = null;
    let gone = false;
    setState({ kind: 'loading' });
    void (async () => {
      try {
        if (address === null) throw new Error('not a photo of the service');
        const res = await http().request({
          method: 'GET',
          url: address,
          headers: Api.authHeaders(),
          timeoutMs: FETCH_TIMEOUT_MS,
          signal: ctl.signal,
        });
        const bytes = await res.bytes();
        const type = (res.header('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
        if (res.status !== 200 || !type.startsWith('image/'))
          throw new Error(`photo answer ${res.status} ${type}`);
        if (gone) return;
        url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
        setState({ kind: 'shown', url });
      } catch (e) {
        if (gone) return;
        Log.warn('photo could not be loaded', e);
        setState({ kind: 'error' });
      }
    })();
    return () => {
      gone = true;
      ctl.abort();
      if (url) URL.revokeObjectURL(url);
    };
  }, [src]);

  if (state.kind === 'shown') return <img src={state.url} alt={alt} className={className} style={style} />;
  const box = 'tv-photo-box' + (className ? ' ' + className : '');
  if (state.kind === 'loading')
    return <div className={box} style={style} role="img" aria-label={alt} aria-busy="true" />;
  if (whenFailed === 'nothing') return null;
  return (
    <div className={box} style={style} role="img" aria-label={alt + ' (باز نشد)'}>
      <ImageOff size={22} aria-hidden="true" />
    </div>
  );
}
