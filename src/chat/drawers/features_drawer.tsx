// The features drawer's panel: the door from the chat to every other module, the song search, the
// voice hint and the light/dark switch. Which entries show is decided in use_features_drawer.ts.
import { Fragment, useId, type ReactNode } from 'react';
import {
  AlarmClock,
  AudioLines,
  BookOpen,
  CalendarDays,
  ChevronLeft,
  Flag,
  Inbox,
  Languages,
  LayoutGrid,
  Leaf,
  Lightbulb,
  ListChecks,
  MapPinPlus,
  Mic,
  Moon,
  Music,
  PlaneTakeoff,
  Repeat,
  Sparkles,
  StickyNote,
  Sun,
  Wallet,
  type LucideIcon,
} from 'lucide-react';
import { Glass, GreenScene } from '../../core/look/glass';
import { useFeaturesDrawer, type FeatureEntry, type FeatureIcon } from './use_features_drawer';
import './features_drawer.css';

/**
 * Passed whole to useFeaturesDrawer, which makes the calls. close() runs before a screen opens,
 * before toggleSong() and on the voice hint; the brightness switch leaves the drawer open.
 */
export interface FeaturesDrawerProps {
  /** Closes the drawer. */
  close(): void;
  /** A song-recognition recording runs. */
  songActive: boolean;
  /** Starts or stops song recognition (the drawer closes first). */
  toggleSong(): void;
}

/**
 * The Record type makes this table total: a name added to FeatureIcon without a row here fails the
 * type check. The hook can so deal in plain names and stay free of components.
 */
const ICONS: Record<FeatureIcon, LucideIcon> = {
  music: Music,
  audio_lines: AudioLines,
  alarm: AlarmClock,
  map_pin_plus: MapPinPlus,
  list_checks: ListChecks,
  flag: Flag,
  inbox: Inbox,
  sticky_note: StickyNote,
  lightbulb: Lightbulb,
  repeat: Repeat,
  leaf: Leaf,
  book_open: BookOpen,
  plane_takeoff: PlaneTakeoff,
  calendar_days: CalendarDays,
  wallet: Wallet,
  sparkles: Sparkles,
  languages: Languages,
  mic: Mic,
  sun: Sun,
  moon: Moon,
};

/** Latin words inside a Persian title ("workflowها") keep their own direction. */
function isolated(text: string): ReactNode {
  // The capture group makes split keep the Latin runs, which land on the odd indexes: "بریفینگ و
  // workflowها" gives "بریفینگ و ", "workflow", "ها". A title that starts with Latin gets an empty
  // first part, so the parity holds. A run ends in a letter or digit, which leaves edge spaces to
  // the Persian text.
  const parts = text.split(/([A-Za-z][A-Za-z0-9 ]*[A-Za-z0-9]|[A-Za-z])/);
  return parts.map((p, i) => (i % 2 === 1 ? <bdi key={i}>{p}</bdi> : <Fragment key={i}>{p}</Fragment>));
}

function FeatureItem({ entry, onTap }: { entry: FeatureEntry; onTap: () => void }) {
  const Icon = ICONS[entry.icon];
  // Unique per row, so the "t" and "d" ids below tie this button to its own title and description.
  const id = useId();
  // An empty data-active sets the attribute and undefined removes it, so the style can test for
  // its presence. aria-pressed goes to the song entry alone, the one with an on/off state; the
  // brightness entry changes its title instead.
  return (
    <button
      type="button"
      className="tv-fd-item"
      data-active={entry.active ? '' : undefined}
      aria-pressed={entry.action.kind === 'song' ? entry.active : undefined}
      aria-labelledby={id + 't'}
      aria-describedby={id + 'd'}
      onClick={onTap}
    >
      <Icon size={21} className="tv-fd-item-icon" aria-hidden="true" />
      <span className="tv-fd-item-text">
        <span className="tv-fd-item-title" id={id + 't'}>
          {isolated(entry.title)}
        </span>
        <span className="tv-fd-item-desc" id={id + 'd'}>
          {entry.description}
        </span>
      </span>
    </button>
  );
}

export function FeaturesDrawer(props: FeaturesDrawerProps) {
  const d = useFeaturesDrawer(props);
  const headingId = useId();
  // Rows are keyed by the entry's stable key, so a switch reload that adds or removes an entry
  // keeps the other rows mounted.
  return (
    <GreenScene className="tv-fd">
      <section className="tv-fd-body" aria-labelledby={headingId}>
        <h2 className="tv-fd-heading" id={headingId}>
          <LayoutGrid size={22} className="tv-fd-heading-icon" aria-hidden="true" />
          امکانات تولوان
        </h2>
        {d.showSections && (
          <button type="button" className="tv-fd-sections" onClick={d.openSections}>
            <Sparkles size={22} className="tv-fd-sections-icon" aria-hidden="true" />
            <span className="tv-fd-item-text">
              <span className="tv-fd-item-title">بخش‌های من</span>
              <span className="tv-fd-item-desc">
                نوت، ایده، عادت، تجربه، کتاب و دفترِ خاطرات رو اینجا روشن کن
              </span>
            </span>
            <ChevronLeft size={20} className="tv-fd-sections-chevron" aria-hidden="true" />
          </button>
        )}
        <Glass radius={20} className="tv-fd-card">
          <ul className="tv-fd-list">
            {d.entries.map((e) => (
              <li key={e.key}>
                <FeatureItem entry={e} onTap={() => d.tap(e)} />
              </li>
            ))}
          </ul>
        </Glass>
      </section>
    </GreenScene>
  );
}
