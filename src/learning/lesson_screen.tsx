// One lesson: its text as Markdown (links read, not followed), the learned mark and the request
// for a deeper version from the web; a lesson without text is asked of the service first.
import { lazy, Suspense, useMemo, type CSSProperties } from 'react';
import { CircleCheck, CircleCheckBig, CloudOff } from 'lucide-react';
import { Glass, glassLook, GreenScene } from '../core/look/glass';
import { cssColour } from '../core/look/colour';
import { useAppearance, type Appearance } from '../core/look/theme';
import { ListPage, PageBar } from '../core/ui/page_bar';
import { borrowMarkdown, lentMarkdown, type LentMarkdownProps } from '../core/ui/markdown_door';
import { lessonTitleOf, type Lesson } from './course_record';
import { useLesson } from './use_lesson';
import './lesson_screen.css';

// the chat's view, lent once the chat has loaded it; the plain text stands in until then
const BorrowedMarkdown = lazy(() => borrowMarkdown().then((view) => ({ default: view })));

// Drawn at once when already lent: through `lazy` even a loaded view first draws the stand-in, and
// laying out a long lesson's whole text in it takes longer than the Markdown view's first screen.
function LessonMarkdown(props: LentMarkdownProps) {
  const Lent = lentMarkdown();
  if (Lent) return <Lent {...props} />;
  return (
    <Suspense fallback={<div className="tv-lesson-plain">{props.text}</div>}>
      <BorrowedMarkdown {...props} />
    </Suspense>
  );
}

const CARD_RADIUS = 20;

// A lesson may be many screens tall, and Chromium repaints a gradient across the whole card each
// time it scrolls (a 20 KB lesson: about 170 ms a frame); the card takes its gradient's first
// colour as one flat fill instead.
function flatCard(a: Appearance): CSSProperties {
  const { fill } = glassLook(a, { radius: CARD_RADIUS });
  return typeof fill === 'number'
    ? {}
    : { backgroundImage: 'none', backgroundColor: cssColour(fill.colours[0]!) };
}
export interface LessonScreenProps {
  courseId: string;
  day: number;
  item: Lesson;
}

export function LessonScreen({ courseId, day, item }: LessonScreenProps) {
  const { state, actions } = useLesson(courseId, day, item);
  const title = lessonTitleOf(item) || 'درس';
  const ready = !state.loading && !state.failed;
  const appearance = useAppearance();
  const cardStyle = useMemo(() => flatCard(appearance), [appearance]);

  return (
    <GreenScene className="tv-lesson">
      <ListPage bar={<PageBar title={`درسِ ${day}`} />}>
        {state.loading ? (
          <div className="tv-list-page-centre" role="status">
            <span className="tv-list-spinner" aria-hidden="true" />
            <p>تولوان داره درس رو برات آماده می‌کنه…</p>
          </div>
        ) : state.failed ? (
          <div className="tv-list-page-centre">
            <CloudOff size={52} aria-hidden="true" className="tv-lesson-failed-icon" />
            <h2 className="tv-lesson-failed-title">الان نتونستم درس رو آماده کنم</h2>
            <p>اینترنت رو چک کن و دوباره امتحان کن.</p>
            <button type="button" className="tv-lesson-retry" onClick={() => void actions.fetch()}>
              تلاشِ دوباره
            </button>
          </div>
        ) : (
          <div className="tv-lesson-scroll">
            <h2 className="tv-lesson-title">{title}</h2>
            {state.deep && <span className="tv-lesson-deep">🔎 غنی‌شده از وب</span>}
            <Glass radius={CARD_RADIUS} padding="16px 18px" className="tv-lesson-card" style={cardStyle}>
              <LessonMarkdown text={state.body} inertLinks deferred className="tv-lesson-md" />
            </Glass>
          </div>
        )}
        {ready && (
          <div className="tv-lesson-actions tv-snack-clear">
            <button
              type="button"
              className="tv-lesson-learned"
              data-learned={state.learned || undefined}
              aria-pressed={state.learned}
              onClick={() => void actions.toggleLearned()}
            >
              {state.learned ? (
                <CircleCheckBig size={20} aria-hidden="true" />
              ) : (
                <CircleCheck size={20} aria-hidden="true" />
              )}
              {state.learned ? 'یاد گرفتم ✓' : 'یاد گرفتم'}
            </button>
            <button
              type="button"
              className="tv-lesson-deeper"
              disabled={state.deep}
              aria-busy={state.enriching || undefined}
              onClick={() => void actions.enrich()}
            >
              {state.enriching ? (
                <span className="tv-list-spinner small" role="status" aria-label="در حال ارسال" />
              ) : state.deep ? (
                '🔎 غنی‌شده'
              ) : (
                '🔎 عمیق‌تر'
              )}
            </button>
          </div>
        )}
      </ListPage>
    </GreenScene>
  );
}
