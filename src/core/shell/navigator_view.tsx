// Draws the navigator's stack: every route stays mounted (so a screen keeps its state under the
// one above it), only the top one is shown and reachable; sheets, dialogs and snack bars above.
import { useLayoutEffect, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import * as Nav from './nav';
import { OverlayHost, useLayerKeys } from './overlays';
import { PageKey } from './page_key';

export function NavigatorView({ home }: { home: ReactNode }) {
  useLayoutEffect(() => {
    Nav.attach(home);
    return () => Nav.detach();
    // the home screen is fixed for the navigator's life
  }, []);
  const routes = useSyncExternalStore(Nav.subscribe, Nav.routes, Nav.routes);
  const layerKeys = useLayerKeys();
  const shown: readonly Nav.Route[] = routes.length > 0 ? routes : [{ key: 0, element: home }];
  return (
    <div className="tv-navigator">
      {shown.map((r, i) => {
        const top = i === shown.length - 1;
        // a page pushed from a sheet or dialog shows just above the layers open at the time
        const below = i > 0 ? layerKeys.filter((k) => k <= (r.overLayer ?? 0)).length : 0;
        const raised = below > 0;
        return (
          <div
            key={r.key}
            className={raised ? 'tv-page tv-page-raised' : 'tv-page'}
            style={raised ? ({ '--tv-layer': below - 1 } as CSSProperties) : undefined}
            hidden={!top}
            inert={!top}
          >
            <PageKey.Provider value={r.key}>{r.element}</PageKey.Provider>
          </div>
        );
      })}
      <OverlayHost coveredUpTo={Nav.coveredUpTo(shown)} />
    </div>
  );
}
