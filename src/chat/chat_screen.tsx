// The chat, the app's home screen. Its scene is drawn at once with a spinner; the screen's code
// loads after that first frame, so the first screen's JavaScript stays small.
import { useEffect, useState, type ComponentType } from 'react';
import { appReloader } from '../platform/app_reload';
import { GreenScene } from '../core/look/glass';
import { ErrorCard } from '../core/shell/error_screen';
import './chat_screen.css';

export function ChatScreen() {
  // the screen's view once loaded, or null while loading, or false when it could not load
  const [Body, setBody] = useState<ComponentType | null | false>(null);
  useEffect(() => {
    let gone = false;
    import('./chat_screen_body')
      .then((m) => !gone && setBody(() => m.ChatScreenBody))
      .catch(() => !gone && setBody(false));
    return () => {
      gone = true;
    };
  }, []);
  if (Body) return <Body />;
  // a build replaced meanwhile, or no connection: a fresh start fetches what is there now
  if (Body === false)
    return <ErrorCard title="گفتگو باز نشد" onRetry={() => void appReloader().reloadOntoLatest()} />;
  return (
    <GreenScene className="tv-chat">
      <div className="tv-chat-spinner" role="progressbar" aria-label="در حال بارگذاری">
        <span className="tv-spinner" />
      </div>
    </GreenScene>
  );
}
