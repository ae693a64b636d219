// The chat screen's frame: the scene with the top area above the content and the system bar
// colour; and the spinner of a conversation still loading.
import { useEffect, type ReactNode, type RefObject } from 'react';
import { cssColour, useAppearance } from '../core/look/theme';
import { GreenScene } from '../core/look/glass';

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
  covered = false,
  columnRef,
  children,
}: {
  top: ReactNode;
  drawers?: ReactNode;
  /** A drawer lies over the column: it takes no input and is hidden from screen readers. */
  covered?: boolean;
  columnRef?: RefObject<HTMLElement | null>;
  children: ReactNode;
}) {
  const appearance = useAppearance();
  useSystemBars(cssColour(appearance.surfaces.bgTop));
  return (
    <GreenScene className="tv-chat">
      <main ref={columnRef} className="tv-chat-column" aria-label="گفتگو" inert={covered}>
        {top}
        {children}
      </main>
      {drawers}
    </GreenScene>
  );
}
