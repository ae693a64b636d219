// Route texts from the host ("com.tolvane/nav"): what each one opens.

export type RouteAction =
  | { kind: 'dm' }
  | { kind: 'briefing' }
  | { kind: 'engWord'; word: string }
  | { kind: 'academy'; reference: string }
  | { kind: 'push'; screen: 'calendar' | 'prayer_location' | 'geofence' }
  | { kind: 'none' };

/** Exact texts match case and all; "eng:" and "academy:" are prefixes. */
export function routeAction(route: string): RouteAction {
  switch (route) {
    case 'dm':
      return { kind: 'dm' };
    case 'briefing':
      return { kind: 'briefing' };
    case 'academy':
      return { kind: 'academy', reference: '' };
    case 'calendar':
    case 'prayer_location':
    case 'geofence':
      return { kind: 'push', screen: route };
  }
  if (route.startsWith('eng:')) {
    const word = route.slice(4).trim();
    return word === '' ? { kind: 'briefing' } : { kind: 'engWord', word };
  }
  if (route.startsWith('academy:')) return { kind: 'academy', reference: route.slice(8).trim() };
  return { kind: 'none' };
}
