// src/settings/: the settings screens: the hub, the look and its palettes, the effects and the
// module switches. Here the hub: the personal rows, the support rows and the installed version;
// it follows every change of the look, so coming back from the theme screen shows the new colours.
import { Fragment, type ReactNode } from 'react';
import {
  CalendarCheck,
  ChevronLeft,
  CircleHelp,
  Download,
  Flower2,
  Info,
  MapPin,
  MessageSquareWarning,
  Palette,
  SlidersHorizontal,
  Speech,
  UserSearch,
  Vibrate,
} from 'lucide-react';
import { Glass, GreenScene, SoftDivider } from '../core/look/glass';
import { ListPage, PageBar } from '../core/ui/page_bar';
import { useSettings, type RowIcon, type SettingsRow } from './use_settings';
import './settings_screen.css';

/**
 * Typed over every RowIcon, so a new icon name without an entry here fails the type check.
 */
const ICONS: Record<RowIcon, ReactNode> = {
  tone: <Speech size={20} />,
  archetype: <UserSearch size={20} />,
  mirror: <Flower2 size={20} />,
  theme: <Palette size={20} />,
  calendar_import: <CalendarCheck size={20} />,
  prayer_place: <MapPin size={20} />,
  effects: <Vibrate size={20} />,
  feedback: <MessageSquareWarning size={20} />,
  tour: <CircleHelp size={20} />,
  update: <Download size={20} />,
};

/**
 * The id is what the card's list points to with aria-labelledby, so the heading's text becomes the
 * list's name.
 */
function SectionLabel({ icon, id, children }: { icon: ReactNode; id: string; children: string }) {
  return (
    <h2 className="tv-set-section" id={id}>
      <span aria-hidden="true">{icon}</span>
      {children}
    </h2>
  );
}

/**
 * The whole row goes to tap, so this component knows nothing of where a row leads; that is decided
 * in the hook.
 */
function Row({ row, tap }: { row: SettingsRow; tap: (row: SettingsRow) => void }) {
  return (
    <button type="button" className="tv-set-row" onClick={() => tap(row)}>
      <span className="tv-set-row-icon" aria-hidden="true">
        {ICONS[row.icon]}
      </span>
      <span className="tv-set-row-text">{row.text}</span>
      <ChevronLeft size={18} className="tv-set-row-chevron" aria-hidden="true" />
    </button>
  );
}

/**
 * Dividers stand before every row but the first, so three rows get two. They are list items of
 * their own because a ul may hold only li elements, and aria-hidden keeps them from being counted
 * as rows. The row's key must be unique within the card.
 */
function Card({
  rows,
  labelledBy,
  tap,
}: {
  rows: readonly SettingsRow[];
  labelledBy: string;
  tap: (row: SettingsRow) => void;
}) {
  return (
    <Glass radius={20} padding="4px 6px" className="tv-set-card">
      <ul aria-labelledby={labelledBy}>
        {rows.map((r, i) => (
          <Fragment key={r.key}>
            {i > 0 && (
              <li aria-hidden="true">
                <SoftDivider />
              </li>
            )}
            <li>
              <Row row={r} tap={tap} />
            </li>
          </Fragment>
        ))}
      </ul>
    </Glass>
  );
}

/**
 * The rows and the footer come ready from useSettings, and both cards share its tap. Each id
 * appears twice, on the section's heading and as labelledBy of the card below it; changing one
 * alone would leave that list without a name. The footer is drawn in any case, with the product
 * word alone while no version has been read.
 */
export function SettingsScreen() {
  const { sections, footer, tap } = useSettings();
  return (
    <GreenScene className="tv-set">
      <ListPage bar={<PageBar title="تنظیمات" />}>
        <div className="tv-page-body tv-set-body">
          <SectionLabel icon={<SlidersHorizontal size={15} />} id="tv-set-personal">
            شخصی‌سازی
          </SectionLabel>
          <Card rows={sections.personal} labelledBy="tv-set-personal" tap={tap} />
          <SectionLabel icon={<Info size={15} />} id="tv-set-support">
            پشتیبانی و برنامه
          </SectionLabel>
          <Card rows={sections.support} labelledBy="tv-set-support" tap={tap} />
          <p className="tv-set-footer">{footer}</p>
        </div>
      </ListPage>
    </GreenScene>
  );
}
