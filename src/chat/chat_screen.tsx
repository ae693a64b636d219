// The chat, the app's home screen. A placeholder that the chat itself replaces; like the chat it
// offers the first-run sheets after its first frame.
import { useEffect } from 'react';
import * as NameOnboard from '../core/first_run/name_onboard';
import * as ArchetypeOnboard from '../core/first_run/archetype_onboard';
import { useMounted } from '../core/ui/use_mounted';
import './chat_screen.css';

export function ChatScreen() {
  const ctx = useMounted();
  useEffect(() => {
    void (async () => {
      await NameOnboard.maybeShow(ctx);
      await ArchetypeOnboard.maybeShow(ctx);
    })();
  }, [ctx]);
  return (
    <main className="tv-chat-placeholder">
      <h1>گفتگو با تولوان</h1>
    </main>
  );
}
