// HTML exports made by the service (a record, a diary journal, the life-experiences book). They
// hold the user's own texts, so they never become part of the app's page: they are saved as a
// download, or shown in a frame that is sandboxed (no scripts, no same-origin access).
import { clock } from '../../platform/clock';

const REVOKE_AFTER_MS = 60_000;

/** A file name safe to offer: letters, digits, spaces, dots and dashes, ending in ".html". */
export function safeExportName(name: string | null | undefined, fallback = 'tolvane-export'): string {
  const base = (name ?? '')
    .replace(/\.html?$/i, '')
    .replace(/[^\p{L}\p{N} ._-]+/gu, '')
    .replace(/^[.\s]+/, '')
    .trim()
    .slice(0, 80);
  return (base || fallback) + '.html';
}

/** Saves the export as a file through the browser's download. */
export function downloadHtmlExport(html: string, fileName: string | null | undefined): void {
  const url = URL.createObjectURL(new Blob([html], { type: 'text/html;charset=utf-8' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = safeExportName(fileName);
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  clock().setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}

/** The attributes of an <iframe> that shows an export in isolation. */
export function exportFrameProps(html: string, title: string) {
  return {
    srcDoc: html,
    sandbox: '',
    referrerPolicy: 'no-referrer' as const,
    title,
  };
}
