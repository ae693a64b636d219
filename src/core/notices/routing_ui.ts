// What notification routing needs of the app's view: the navigator, the screen registry and the
// word dialog. The page's alarm service installs it; a worker has none, so there every consumer
// finds no navigator and leaves its flag, and a word's explanation becomes a notice.

export type RoutedScreen = 'calendar' | 'briefing' | 'dm' | 'academy';

export interface RoutingUi {
  /** Whether a navigator is drawn (the navigator key has a current state). */
  hasNavigator(): boolean;
  popToFirst(): void;
  hasScreen(name: RoutedScreen): Promise<boolean>;
  /** Pushes the screen on top; resolves once it is pushed. */
  openScreen(name: RoutedScreen, props?: Record<string, unknown>): Promise<void>;
  showExplain(title: string, body: string): void;
  /** Shows the assistant's message thread with its reply field over the page. */
  openDmThread(): Promise<void>;
}

let ui: RoutingUi | null = null;

export function installRoutingUi(next: RoutingUi | null): void {
  ui = next;
}

export function routingUi(): RoutingUi | null {
  return ui;
}
