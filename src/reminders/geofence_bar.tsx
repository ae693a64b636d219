// The top bar of the place reminder pages: back, the title, and what the page puts at its end.
import type { ReactNode } from 'react';
import { ArrowRight } from 'lucide-react';
import * as Nav from '../core/shell/nav';

export function GeofenceBar({ title, end }: { title: string; end?: ReactNode }) {
  return (
    <header className="tv-geo-bar">
      <button type="button" className="tv-geo-icon-button" aria-label="برگشت" onClick={() => Nav.pop()}>
        <ArrowRight size={22} aria-hidden="true" />
      </button>
      <h1>{title}</h1>
      {end}
    </header>
  );
}
