/*
 * Runs a table of route texts through routeAction and compares the whole action returned. Exact
 * names must match in case and spacing, so "dm " opens nothing, while text after a prefix is
 * trimmed. An empty "eng:" falls back to the briefing, and an empty "academy:" keeps an empty
 * reference.
 */
import { describe, expect, it } from 'vitest';
import { routeAction } from './route_table';

describe('host route texts', () => {
  it.each([
    ['dm', { kind: 'dm' }],
    ['briefing', { kind: 'briefing' }],
    ['eng:serendipity', { kind: 'engWord', word: 'serendipity' }],
    ['eng:  apple  ', { kind: 'engWord', word: 'apple' }],
    ['eng:', { kind: 'briefing' }],
    ['eng:   ', { kind: 'briefing' }],
    ['academy', { kind: 'academy', reference: '' }],
    ['academy:c-42', { kind: 'academy', reference: 'c-42' }],
    ['academy:   ', { kind: 'academy', reference: '' }],
    ['calendar', { kind: 'push', screen: 'calendar' }],
    ['prayer_location', { kind: 'push', screen: 'prayer_location' }],
    ['geofence', { kind: 'push', screen: 'geofence' }],
    ['Calendar', { kind: 'none' }],
    [' dm', { kind: 'none' }],
    ['dm ', { kind: 'none' }],
    ['ENG:word', { kind: 'none' }],
    ['', { kind: 'none' }],
    ['settings', { kind: 'none' }],
  ])('%j', (route, action) => {
    expect(routeAction(route)).toEqual(action);
  });
});
