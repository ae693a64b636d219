// Draws the navigator's stack: every route stays mounted (so a screen keeps its state under the
// one above it), only the top one is shown and reachable; sheets, dialogs and snack bars above.
import { useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import * as Nav from './nav';
import { OverlayHost } from './overlays';

export function NavigatorView({ home }: { home: ReactNode }) {
  useLayoutEffect(() => {
    Nav.attach(home);
    return () => Nav.detach();
    // the home screen is fixed for the navigator's life
  }, []);
  const routes = useSyncExternalStore(Nav.subscribe, Nav.routes, Nav.routes);
  const shown = routes.length > 0 ? routes : [{ key: 0, element: home }];
  return (
    <div className="tv-navigator">
      {shown.map((r, i) => {
        const top = i === shown.length - 1;
        return (
          <div key={r.key} className="tv-page" hidden={!top} inert={!top}>
            {r.element}
          </div>
        );
      })}
      <OverlayHost />
    </div>
  );
}
