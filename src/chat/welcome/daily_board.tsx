// The welcome's daily board: today's tasks, overdue count, reminders and English word as the service
// sums them up, each part leading to where it can be acted on. Loaded once while it is shown.
import { useId, type ReactNode } from 'react';
import { ChevronLeft } from 'lucide-react';
import { Glass } from '../../core/look/glass';
import { clock } from '../../platform/clock';
import { overdueText, todayLabel, type BoardModel, type BoardWord } from './daily_board_model';
import { explainWord, openBoardScreen as open, useDailyBoard } from './use_daily_board';
import './daily_board.css';

const TITLE = 'خلاصهٔ امروزت';

/**
 * Builds the head and the rows once, then wraps them according to whether there is an action. With
 * onTap null they go into a plain group without a chevron; otherwise the whole section is one
 * button. Either way the title is the accessible name.
 */
function Section({
  emoji,
  title,
  onTap,
  children,
}: {
  emoji: string;
  title: string;
  onTap: (() => void) | null;
  children: ReactNode;
}) {
  // Several sections can be on the page at once, so the id that aria-describedby points to must
  // differ between them.
  const rowsId = useId();
  // Spans rather than divs, because this also goes inside a button, where only phrasing content is
  // valid HTML. Children passed to the section have to keep to that too.
  const head = (
    <span className="tv-board-section-head">
      <span className="tv-board-emoji" aria-hidden="true">
        {emoji}
      </span>
      <span className="tv-board-section-title">{title}</span>
      {onTap && <ChevronLeft className="tv-board-chevron" size={16} aria-hidden="true" />}
    </span>
  );
  const rows = (
    <span className="tv-board-rows" id={rowsId}>
      {children}
    </span>
  );
  if (!onTap)
    return (
      <div className="tv-board-section" role="group" aria-label={title}>
        {head}
        {rows}
      </div>
    );
  // The aria-label replaces the button's own text as its name, so aria-describedby is what still
  // gives the rows to a screen reader.
  return (
    <button
      type="button"
      className="tv-board-section tv-board-tap"
      aria-label={title}
      aria-describedby={rowsId}
      onClick={onTap}
    >
      {head}
      {rows}
    </button>
  );
}

const Bullet = ({ text }: { text: string }) => (
  <span className="tv-board-bullet">
    <span className="tv-board-dot" aria-hidden="true" />
    <span>{text}</span>
  </span>
);

function WordRow({ word }: { word: BoardWord }) {
  // bdi keeps the English word from disturbing the order of the right-to-left text around it. The
  // dash belongs to the meaning's span, so a word without a meaning has no dangling dash.
  return (
    <span className="tv-board-word">
      <b>
        <bdi lang="en">{word.word}</bdi>
      </b>
      {word.meaning.trim() !== '' && <span className="tv-board-meaning">{'  —  ' + word.meaning}</span>}
    </span>
  );
}

export function BoardCard({ board, today }: { board: BoardModel; today: string }) {
  // A null part or an overdue count of 0 draws nothing. The number in a section's title is the
  // model's count, not the number of bullets: six tasks give (6) above four bullets.
  const { tasks, overdue, reminders, word } = board;
  return (
    <Glass radius={22} padding="14px 16px" className="tv-board">
      <section aria-label={TITLE}>
        <div className="tv-board-head">
          <span aria-hidden="true">📋</span>
          <h3>{TITLE}</h3>
          <span className="tv-board-date">{today}</span>
        </div>
        <div className="tv-board-parts">
          {tasks && (
            <Section emoji="🛒" title={`کارهای امروز (${tasks.count})`} onTap={() => open('planner')}>
              {tasks.rows.map((t, i) => (
                <Bullet key={i} text={t} />
              ))}
            </Section>
          )}
          {overdue > 0 && (
            <button type="button" className="tv-board-mini tv-board-tap" onClick={() => open('planner')}>
              <span aria-hidden="true">⏳</span>
              <span>{overdueText(overdue)}</span>
            </button>
          )}
          {reminders && (
            <Section
              emoji="⏰"
              title={`یادآورهای امروز (${reminders.count})`}
              onTap={() => open('reminders')}
            >
              {reminders.rows.map((t, i) => (
                <Bullet key={i} text={t} />
              ))}
            </Section>
          )}
          {word && (
            <Section
              emoji="📖"
              title="کلمهٔ امروز"
              onTap={word.tappable ? () => explainWord(word.word) : null}
            >
              <WordRow word={word} />
            </Section>
          )}
        </div>
      </section>
    </Glass>
  );
}

/** Takes no space until the dashboard has arrived, and none when the day is empty. */
export function DailyBoard() {
  // null covers a load still running, a failed one and an empty day alike, so the three look the
  // same here.
  const board = useDailyBoard();
  if (!board) return null;
  return <BoardCard board={board} today={todayLabel(clock().now())} />;
}
