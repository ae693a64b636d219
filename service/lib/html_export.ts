// The HTML documents exports are: escaped text, paragraphs of prose, a policy that lets no stored
// text run or load anything, and a safe file name.
const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch]!);
}

/** Exports are opened outside the app; the policy keeps any stored text from running or loading. */
export const EXPORT_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src data:";

export function htmlDocument(title: string, bodyHtml: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${EXPORT_CSP}">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;line-height:1.8;max-width:40rem;margin:2rem auto;padding:0 1rem}h1,h2{line-height:1.4}p{white-space:pre-wrap}</style>
</head>
<body>
${bodyHtml}
</body>
</html>
`;
}

/** Paragraphs of a prose text; blank lines separate them, every character escaped. */
export function proseHtml(s: string): string {
  return s
    .split(/\n\s*\n/)
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((p) => `<p>${escapeHtml(p)}</p>`)
    .join('\n');
}

/** A safe file name: the stored title with everything but letters, digits and dashes dropped. */
export function fileName(base: string, fallback: string): string {
  const cleaned = base
    .normalize('NFC')
    .replace(/[^\p{L}\p{N}\- ]+/gu, '')
    .trim()
    .replace(/\s+/g, '-')
    .slice(0, 60);
  return (cleaned || fallback) + '.html';
}
