// The bar over a screen: a back button, the bold title and the page's actions; and the list page
// it heads.
import type { ReactNode } from 'react';
import { ArrowRight } from 'lucide-react';
import * as Nav from '../shell/nav';
import { IconButton } from './icon_button';
import './page_bar.css';

export function PageBar(props: {
  title: ReactNode;
  actions?: ReactNode;
  /** The screen's own class beside `tv-page-bar`, for what its look changes. */
  className?: string;
  titleId?: string;
  /** Instead of leaving the screen; the button stays focusable while `backDisabled`. */
  onBack?: () => void;
  backDisabled?: boolean;
}) {
  const { title, actions, onBack } = props;
  return (
    <header className={props.className ? `tv-page-bar ${props.className}` : 'tv-page-bar'}>
      {Nav.depth() > 1 && (
        // right to left, "back" points to the right
        <IconButton
          label="برگشت"
          aria-disabled={props.backDisabled || undefined}
          onClick={onBack ?? (() => Nav.pop())}
        >
          <ArrowRight size={22} />
        </IconButton>
      )}
      <h1 id={props.titleId}>{title}</h1>
      {actions && <div className="tv-page-bar-actions">{actions}</div>}
    </header>
  );
}

/** A list page: the bar above, the body filling the rest of the height. */
export function ListPage({ bar, children }: { bar: ReactNode; children: ReactNode }) {
  return (
    <div className="tv-list-page" dir="rtl">
      {bar}
      <main className="tv-list-page-body">{children}</main>
    </div>
  );
}

/** The small spinner over a list while a pull refreshes it (`shown` false draws nothing). */
export function PullMark({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <div className="tv-pull-mark" aria-hidden="true">
      <span className="tv-list-spinner small" />
    </div>
  );
}

/** The centred progress indicator of a loading list. */
export function ListLoading() {
  return (
    <div className="tv-list-page-centre" role="status" aria-label="در حال بارگیری">
      <span className="tv-list-spinner" aria-hidden="true" />
    </div>
  );
}
