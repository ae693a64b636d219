// The screen a first visit opens on (the introduction slides in the default look), drawn at build
// time into index.html so it paints before any script has run; the app hydrates it in place. The
// build (vite.config.ts) calls this in Node; the app never imports it.
import { renderToString } from 'react-dom/server';
import { installMemoryPlatform } from '../../platform/memory';
import { P, cssVariables } from '../look/theme';
import { setShowOnboarding } from './handoffs';
import { TolvaneApp } from './app';
import { isDefaultLook } from './start_look';
import { counterText, slides } from '../first_run/onboarding_screen';

export interface FirstScreen {
  /** The app view's markup, as `hydrateRoot` expects it inside #root. */
  readonly html: string;
  /** Text the screen draws in its other states (the counter on the later slides). */
  readonly more: string;
  /** The theme attributes and custom properties of the document root. */
  readonly mode: string;
  readonly lang: string;
  readonly style: string;
}

/** The default look's root attributes and the app view drawn as a signed-out first start draws it. */
export function renderFirstScreen(): FirstScreen {
  if (!isDefaultLook()) throw new Error('the first screen is drawn in the default look');
  // hooks read the facilities while drawing; nothing here moves, waits or is stored
  installMemoryPlatform();
  setShowOnboarding(true);
  const html = renderToString(<TolvaneApp />);
  const style =
    Object.entries(cssVariables())
      .map(([k, v]) => `${k}: ${v}`)
      .join('; ') + `; color-scheme: ${P.mode}`;
  const more = slides.map((_, i) => counterText(i, slides.length)).join(' ');
  return { html, more, mode: P.mode, lang: P.lang, style };
}
