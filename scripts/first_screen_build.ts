// The first screen in the built page: the introduction a first visit opens on is drawn into
// index.html (its markup, the root's theme attributes, the entry's stylesheet inline), with a font
// cut down to the characters it draws, preloaded in place of the full one; the start gate goes in
// the head, so every other start hides that screen and puts on its own look before the first paint.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer, type Plugin, type ResolvedConfig } from 'vite';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const FULL_FONT = require.resolve('vazirmatn/fonts/webfonts/Vazirmatn[wght].woff2');

interface Drawn {
  /** The app view's markup for #root. */
  html: string;
  /** Text it draws in its other states. */
  more: string;
  mode: string;
  lang: string;
  style: string;
  /** The start gate's source, a function of one argument. */
  gate: string;
  hintKey: string;
  /** The id of the style element that declares the small font. */
  smallFace: string;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/**
 * The text the first screen lays out, from its markup: every slide (the pager lays them all out,
 * those out of view too) and the hidden offline notice, without tags, attributes or React's
 * comment markers.
 */
export function drawnText(html: string): string {
  return html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (all, name: string) => {
      if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? all;
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return String.fromCodePoint(code);
    });
}

/** The code points of `text` that draw a glyph (line breaks and tabs lay out as spaces). */
export function codePoints(text: string): number[] {
  const all = new Set<number>([0x20]);
  for (const c of text) if (!/[\n\r\t]/.test(c)) all.add(c.codePointAt(0)!);
  return [...all].sort((a, b) => a - b);
}

/** A CSS unicode-range naming exactly `points`, runs of neighbours as ranges. */
export function unicodeRange(points: readonly number[]): string {
  const hex = (n: number) => n.toString(16).toUpperCase();
  const out: string[] = [];
  for (let i = 0; i < points.length;) {
    let j = i;
    while (j + 1 < points.length && points[j + 1] === points[j]! + 1) j++;
    out.push(j === i ? `U+${hex(points[i]!)}` : `U+${hex(points[i]!)}-${hex(points[j]!)}`);
    i = j + 1;
  }
  return out.join(', ');
}

/** Draws the first screen with the app's own code, loaded through Vite in Node. */
async function drawFirstScreen(config: ResolvedConfig): Promise<Drawn> {
  const server = await createServer({
    configFile: false,
    root: config.root,
    define: config.define,
    resolve: { alias: config.resolve.alias },
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    logLevel: 'error',
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const screen = (await server.ssrLoadModule('/src/core/shell/first_screen.tsx')) as {
      renderFirstScreen: () => Omit<Drawn, 'gate' | 'hintKey' | 'smallFace'>;
    };
    const gate = (await server.ssrLoadModule('/src/platform/start_gate.ts')) as {
      startGate: (o: unknown) => void;
      START_HINT_KEY: string;
      SMALL_FACE_ID: string;
    };
    return {
      ...screen.renderFirstScreen(),
      gate: gate.startGate.toString(),
      hintKey: gate.START_HINT_KEY,
      smallFace: gate.SMALL_FACE_ID,
    };
  } finally {
    await server.close();
  }
}

const attr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

export function firstScreen(): Plugin {
  let config: ResolvedConfig;
  let drawn: Drawn;
  let font: { fileName: string; source: Buffer; range: string };
  return {
    name: 'tolvane-first-screen',
    apply: 'build',
    configResolved(c) {
      config = c;
    },
    async buildStart() {
      drawn = await drawFirstScreen(config);
      const points = codePoints(drawnText(drawn.html) + drawn.more);
      const source = Buffer.from(
        await subsetFont(readFileSync(FULL_FONT), String.fromCodePoint(...points), { targetFormat: 'woff2' }),
      );
      const hash = createHash('sha256').update(source).digest('hex').slice(0, 8);
      font = { fileName: `assets/Vazirmatn_first-${hash}.woff2`, source, range: unicodeRange(points) };
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: font.fileName, source: font.source });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        const fullFont = Object.keys(bundle).find((f) => /Vazirmatn_wght_.*\.woff2$/.test(f));
        if (!fullFont) throw new Error('the full font is not in the bundle');
        // The entry's stylesheet goes inline: the first paint waits for no request but the font.
        html = html.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (_, file: string) => {
          const css = bundle[file];
          if (css?.type !== 'asset') throw new Error('no stylesheet ' + file);
          delete bundle[file];
          return `<style>${String(css.source)}</style>`;
        });
        // The small font covers what the first screen draws and, declared later, wins there; the
        // full one serves every other character, fetched only when one is drawn.
        const face =
          `@font-face{font-family:'Vazirmatn';src:url(/${font.fileName}) format('woff2');` +
          `font-weight:100 900;font-style:normal;font-display:block;unicode-range:${font.range}}`;
        // The app's entry and its preloads start from the gate: at once for a later start, once the
        // introduction is on screen for a first visit.
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html);
        if (!entry) throw new Error('index.html has no module entry');
        html = html.replace(entry[0], '');
        const preloads: string[] = [];
        html = html.replace(
          /<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g,
          (_, href: string) => {
            preloads.push(href);
            return '';
          },
        );
        const gate = {
          key: drawn.hintKey,
          font: '/' + fullFont,
          smallFace: drawn.smallFace,
          entry: entry[1],
          preloads,
        };
        // the face comes before the gate, which takes it away for a start that does not draw it
        const head =
          `<style id="${drawn.smallFace}">${face}</style>\n` +
          `    <script>(${drawn.gate})(${JSON.stringify(gate)})</script>\n` +
          `    <link rel="preload" href="/${font.fileName}" as="font" type="font/woff2" crossorigin>\n  </head>`;
        const out = html
          .replace('</head>', head)
          .replace(
            /<html([^>]*)>/,
            `<html$1 data-mode="${attr(drawn.mode)}" data-lang="${attr(drawn.lang)}" style="${attr(drawn.style)}">`,
          )
          .replace('<div id="root"></div>', `<div id="root" data-prerendered>${drawn.html}</div>`);
        if (!out.includes('data-prerendered>')) throw new Error('index.html has no empty #root');
        return out;
      },
    },
  };
}
