// The course list: one card per course with its level and progress, a course opened from a notice
// once the list has loaded, and the empty page that says how to ask for a course.
import { memo, useCallback, useRef } from 'react';
import { School } from 'lucide-react';
import * as Nav from '../core/shell/nav';
import { Glass, GreenScene } from '../core/look/glass';
import { WindowedList, type WindowedListHandle } from '../core/ui/windowed_list';
import { ListLoading, ListPage, PageBar, PullMark } from '../core/ui/page_bar';
import { usePullRefresh } from '../core/ui/use_pull_refresh';
import {
  courseIdOf,
  curriculumOf,
  goalOf,
  isBuilding,
  learnedCountOf,
  levelLabelOf,
  progressOf,
  subjectOf,
  type Course,
} from './course_record';
import { useAcademy } from './use_academy';
import { CourseScreen } from './course_screen';
import { CentredPane, ProgressBar } from './course_parts';
import './academy_screen.css';

export const ACADEMY_TITLE = '🎓 کلاسِ درس';

function LevelPill({ label }: { label: string }) {
  return <span className="tv-course-pill">{label}</span>;
}

/**
 * `memo` skips a card while both `course` and `open` keep their identity, so a change of screen
 * state redraws only the cards whose record was replaced. An `open` created inline by the parent
 * would defeat this.
 */
const CourseCard = memo(function CourseCard({ course, open }: { course: Course; open: (c: Course) => void }) {
  const subject = subjectOf(course);
  const level = levelLabelOf(course);
  const goal = goalOf(course);
  const lessons = curriculumOf(course).length;
  const learned = learnedCountOf(course);
  // The whole card is one button. A course still being built shows a spinner line in place of the
  // bar and the count, and an empty goal or level leaves out its element.
  return (
    <Glass radius={20} className="tv-course-card">
      <button type="button" className="tv-course-card-button" onClick={() => open(course)}>
        <span className="tv-course-card-head">
          <span aria-hidden="true">🎓</span>
          <strong className="tv-course-subject">{subject}</strong>
          {level && <LevelPill label={level} />}
        </span>
        {goal !== '' && <span className="tv-course-goal">{goal}</span>}
        {isBuilding(course) ? (
          <span className="tv-course-building">
            <span className="tv-list-spinner small" aria-hidden="true" />
            تولوان داره برنامه‌ی درسی رو می‌چینه…
          </span>
        ) : (
          <>
            <ProgressBar fraction={progressOf(course)} label={'پیشرفتِ ' + subject} />
            <span className="tv-course-count">{`${learned} از ${lessons} درس یاد گرفته‌شده`}</span>
          </>
        )}
      </button>
    </Glass>
  );
});

/**
 * A tap does not push the course directly: the card calls `actions.open`, and `showCourse`, handed
 * to `useAcademy`, does the push. An empty `courseId` is the default, for a screen opened with no
 * particular course.
 */
export function AcademyScreen({ courseId = '' }: { courseId?: string }) {
  // It uses nothing from the render, so the empty dependency list is right and the hook receives
  // the same function each time.
  const showCourse = useCallback((course: Course) => Nav.push(<CourseScreen course={course} />), []);
  const { state, actions } = useAcademy(courseId, showCourse);
  const list = useRef<WindowedListHandle>(null);
  const pane = useRef<HTMLDivElement>(null);
  // The list and the empty pane are never mounted together, so the scroller is looked up when
  // called, not fixed at render. Without the pane as fallback, a pull on the empty page would have
  // no element.
  const element = useCallback(() => list.current?.element() ?? pane.current, []);
  const pull = usePullRefresh(element, () => void actions.load(), !state.loading);
  // Tied to `actions`: the cards' `memo` works only as long as the hook keeps that object stable.
  const open = useCallback((c: Course) => void actions.open(c), [actions]);

  // Loading, empty and filled are exclusive states. A course without an id gets its index as key,
  // so the third one becomes "#2" and does not share an empty key with another.
  return (
    <GreenScene className="tv-academy">
      <ListPage bar={<PageBar title={ACADEMY_TITLE} />}>
        {state.loading ? (
          <ListLoading />
        ) : (
          <>
            <PullMark shown={pull > 0} />
            {state.courses.length === 0 ? (
              <CentredPane paneRef={pane}>
                <School size={56} aria-hidden="true" className="tv-course-empty-icon" />
                <h2 className="tv-course-empty-title">هنوز کلاسی شروع نکردی</h2>
                <p>
                  به تولوان بگو می‌خوای چی یاد بگیری — مثلاً «می‌خوام انگلیسیم بهتر شه» یا «می‌خوام هوش مصنوعی
                  یاد بگیرم». تولوان یک دوره‌ی اختصاصی برات می‌سازد و قدم‌به‌قدم درس می‌دهد.
                </p>
              </CentredPane>
            ) : (
              <WindowedList
                handle={list}
                items={state.courses}
                itemKey={(c, i) => courseIdOf(c) || `#${i}`}
                renderItem={(c) => <CourseCard course={c} open={open} />}
                estimateHeight={118}
                overscanPx={500}
                gap={12}
                label="دوره‌ها"
              />
            )}
          </>
        )}
      </ListPage>
    </GreenScene>
  );
}
