// The chat, the app's home screen. Its scene is drawn at once with a spinner; the screen's code
// loads after that first frame, so the first screen's JavaScript stays small.
import { useEffect, useState, type ComponentType } from 'react';
import { GreenScene } from '../core/look/glass';
import { TolvaneLogo } from '../core/look/tolvane_logo';
import { Wordmark } from '../core/ui/wordmark';
import './chat_screen.css';

/** The quiet top area of a screen without its app bar: the bird mark and the app's name. */
export function ChatTop() {
  return (
    <header className="tv-chat-top">
      <TolvaneLogo size={30} />
      <h1 className="tv-chat-title" aria-label="گفتگو با تولوان">
        <Wordmark />
      </h1>
    </header>
  );
}

export function ChatScreen() {
  const [Body, setBody] = useState<ComponentType | null>(null);
  useEffect(() => {
    let gone = false;
    import('./chat_screen_body').then(
      (m) => !gone && setBody(() => m.ChatScreenBody),
      // drawn as a failure, so the app's error card says so and offers a fresh try
      (e: unknown) =>
        !gone &&
        setBody(() => () => {
          throw e;
        }),
    );
    return () => {
      gone = true;
    };
  }, []);
  if (Body) return <Body />;
  return (
    <GreenScene className="tv-chat">
      <main className="tv-chat-column" aria-label="گفتگو">
        <ChatTop />
        <div className="tv-chat-spinner" role="progressbar" aria-label="در حال بارگذاری">
          <span className="tv-spinner" />
        </div>
      </main>
    </GreenScene>
  );
}
