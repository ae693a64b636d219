// The conversation drawer's reads and links: the signed-in user's name, and the rows to private
// messages and settings where this build has those screens; each closes the drawer first.
import * as Api from '../../core/api';
import { hasScreen, openScreen } from '../../core/shell/nav_to';

export function useConversationDrawer(close: () => void) {
  const go = (open: () => Promise<unknown>) => () => {
    close();
    void open();
  };
  return {
    name: Api.displayName(),
    openDm: hasScreen('dm') ? go(() => openScreen('dm', { autoOpen: false })) : null,
    openSettings: hasScreen('settings') ? go(() => openScreen('settings')) : null,
  };
}
