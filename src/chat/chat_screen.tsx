// The chat, the app's home screen. Its scene is drawn at once with a spinner; the screen's code
// loads after that first frame, so the first screen's JavaScript stays small.
import { useEffect, useState, type ComponentType } from 'react';
import { GreenScene } from '../core/look/glass';
import './chat_screen.css';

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
      <div className="tv-chat-spinner" role="progressbar" aria-label="در حال بارگذاری">
        <span className="tv-spinner" />
      </div>
    </GreenScene>
  );
}
