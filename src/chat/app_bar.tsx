// The chat's top bar, in reading order: the conversation drawer's button, the mascot while a
// conversation is open, the name over where the user is, the streak chip, the features drawer's
// button and the new-conversation button.
import { lazy, memo, Suspense } from 'react';
import { AudioLines, LayoutGrid, Menu, MessageSquarePlus } from 'lucide-react';
import { Glass, Sparkle } from '../core/look/glass';
import { useAppearance } from '../core/look/theme';
import { IconButton } from '../core/ui/icon_button';
import { Wordmark } from '../core/ui/wordmark';
import type { TolvaneMood } from '../core/look/tolvane_avatar';
import { StreakChip } from './rewards/streak_chip';
import './app_bar.css';

// the mascot's code and art load apart from the bar
export const LazyAvatar = lazy(() =>
  import('../core/look/tolvane_avatar').then((m) => ({ default: m.TolvaneAvatar })),
);

export interface AppBarProps {
  /** A conversation is open (shown or loading). */
  inConversation: boolean;
  mood: TolvaneMood;
  /** A song-recognition recording runs. */
  songActive: boolean;
  openConversations: () => void;
  openFeatures: () => void;
  newConversation: () => void;
}

/** The bar's radius per design language. */
export const barRadius = (lang: string) => (lang === 'liquid' ? 28 : 24);

// its props change only with the conversation, the mood and the song state, not with each streamed piece
export const AppBar = memo(function AppBar(props: AppBarProps) {
  const { lang } = useAppearance();
  return (
    <header className="tv-app-bar-wrap">
      <Glass radius={barRadius(lang)} className="tv-app-bar" padding="4px 6px">
        <IconButton label="گفتگوها" tone="ink" aria-haspopup="dialog" onClick={props.openConversations}>
          <Menu size={21} />
        </IconButton>
        {props.inConversation ? (
          <span className="tv-app-bar-mascot" aria-hidden="true">
            <Suspense fallback={null}>
              <LazyAvatar size={48} mood={props.mood} animate stage="adult" />
            </Suspense>
          </span>
        ) : (
          <span className="tv-app-bar-gap" />
        )}
        <div className="tv-app-bar-title">
          <h1 className="tv-app-bar-name" aria-label="گفتگو با تولوان">
            {lang === 'luminous' && <Sparkle size={15} />}
            <Wordmark />
          </h1>
          <p className="tv-app-bar-where">{props.inConversation ? 'در گفتگو' : 'گفتگوی جدید'}</p>
        </div>
        <StreakChip />
        <IconButton
          label="امکانات تولوان"
          tone={props.songActive ? 'primary' : 'ink'}
          aria-haspopup="dialog"
          onClick={props.openFeatures}
        >
          {props.songActive ? <AudioLines size={21} /> : <LayoutGrid size={21} />}
        </IconButton>
        <IconButton label="گفتگوی جدید" tone="ink" onClick={props.newConversation}>
          <MessageSquarePlus size={21} />
        </IconButton>
      </Glass>
    </header>
  );
});
