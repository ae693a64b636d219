// The chat, the app's home screen. Its frame (scene, top area, system bar colour) is drawn at
// once with the loading spinner; the rest of the screen's code loads after that first frame, so
// the first screen's JavaScript stays small.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { cssColour, useAppearance } from '../core/look/theme';
import { GreenScene } from '../core/look/glass';
import { TolvaneAvatar } from '../core/look/tolvane_avatar';
import { Wordmark } from '../core/ui/wordmark';
import * as Log from '../core/log';
import type { Mood } from './use_chat';
import './chat_screen.css';

const loadBody = () => import('./chat_screen_body');

/** The browser's bar colours follow the scene's top. */
function useSystemBars(colour: string) {
  useEffect(() => {
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) return;
    const before = meta.content;
    meta.content = colour;
    return () => {
      meta.content = before;
    };
  }, [colour]);
}

/** The quiet top area of a screen without its app bar: the mascot and the app's name. */
export function ChatTop({ mood = 'idle' }: { mood?: Mood }) {
  return (
    <header className="tv-chat-top">
      <TolvaneAvatar size={34} mood={mood} />
      <h1 className="tv-chat-title" aria-label="گفتگو با تولوان">
        <Wordmark />
      </h1>
    </header>
  );
}

export function ChatSpinner() {
  return (
    <div className="tv-chat-spinner" role="progressbar" aria-label="در حال بارگذاری">
      <span className="tv-spinner" />
    </div>
  );
}

/** The scene, with the top area above the content and the drawers over it. */
export function ChatFrame({
  top,
  drawers,
  children,
}: {
  top: ReactNode;
  drawers?: ReactNode;
  children: ReactNode;
}) {
  const appearance = useAppearance();
  useSystemBars(cssColour(appearance.surfaces.bgTop));
  return (
    <GreenScene className="tv-chat">
      <main className="tv-chat-column" aria-label="گفتگو">
        {top}
        {children}
      </main>
      {drawers}
    </GreenScene>
  );
}

export function ChatScreen() {
  const [Body, setBody] = useState<ComponentType | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let gone = false;
    loadBody()
      .then((m) => {
        if (!gone) setBody(() => m.ChatScreenBody);
      })
      .catch((e: unknown) => {
        Log.warn('chat screen did not load', e instanceof Error ? e.message : e);
        if (!gone) setFailed(true);
      });
    return () => {
      gone = true;
    };
  }, [attempt]);
  if (Body) return <Body />;
  return (
    <ChatFrame top={<ChatTop />}>
      {failed ? (
        <div className="tv-chat-content tv-chat-load-failed" role="alert">
          <p>گفتگو باز نشد. اتصال را بررسی کن.</p>
          <button
            type="button"
            onClick={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          >
            دوباره
          </button>
        </div>
      ) : (
        <div className="tv-chat-content">
          <ChatSpinner />
        </div>
      )}
    </ChatFrame>
  );
}
