// Signing out from the chat: the probe stops, the sign-in data goes, the private-message thread,
// the self-mirror's device copy, the diary's remembered active journal and the reward statics go
// with the account, open sheets close, and the sign-in screen replaces the chat so back cannot
// return to it. The stored user name and admin flag stay.
import { createElement } from 'react';
import * as Api from '../core/api';
import * as Prefs from '../core/pref_keys';
import * as Connectivity from '../core/shell/connectivity';
import * as Overlays from '../core/shell/overlays';
import * as Nav from '../core/shell/nav';
import { AuthScreen } from '../core/first_run/auth_screen';
import type { Mounted } from '../core/ui/use_mounted';
import * as Log from '../core/log';
import { errorText } from '../core/errors';

export async function signOut(ctx: Mounted): Promise<void> {
  Connectivity.stop();
  const user = Api.username;
  if (user) {
    await Prefs.remove(`diary_active_v1.${user}`).catch((e: unknown) =>
      Log.warn('active journal clear failed', errorText(e)),
    );
  }
  await Api.logout();
  try {
    // the thread's module (notices, stored list) loads only when it is needed
    await (await import('./chat_notify')).clearAccount();
  } catch (e) {
    // the account is already signed out; a thread left behind is only logged
    Log.warn('private thread clear failed', errorText(e));
  }
  // the mirror's copy names its owner too, but the next person on this phone should find none
  await Prefs.remove('self_mirror_v1').catch((e: unknown) =>
    Log.warn('mirror copy clear failed', errorText(e)),
  );
  Api.resetRewards();
  Overlays.closeAll();
  if (ctx.mounted()) Nav.replace(createElement(AuthScreen));
}
