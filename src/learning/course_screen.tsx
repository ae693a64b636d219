// One course: its header with the goal and progress, then one row per lesson in the service's
// order; a course still being drafted says so instead. Pulling down, or closing a lesson,
// refreshes it from the service.
import { memo, useCallback, useRef } from 'react';
import { Check, ChevronLeft } from 'lucide-react';
import * as Nav from '../core/shell/nav';
import { Glass, GreenScene } from '../core/look/glass';
import { WindowedList, type WindowedListHandle } from '../core/ui/windowed_list';
import { ListPage, PageBar, PullMark } from '../core/ui/page_bar';
import { usePullRefresh } from '../core/ui/use_pull_refresh';
import { faNum } from '../core/utils';
import {
  curriculumOf,
  goalOf,
  isBuilding,
  isDeep,
  isLearned,
  learnedCountOf,
  lessonSummaryOf,
  lessonTitleOf,
  percentOf,
  progressOf,
  rowDayOf,
  subjectOf,
  type Course,
  type Lesson,
} from './course_record';
import { useCourse } from './use_course';
import { LessonScreen } from './lesson_screen';
import { CentredPane, ProgressBar } from './course_parts';
import './course_screen.css';

/**
 * The bar takes the exact fraction and the line under it the rounded percentage, both counted from
 * the same curriculum: 3 learned of 8 gives 0.375 and 38. It is drawn only above a list with
 * lessons, and an empty goal leaves out its paragraph.
 */
function CourseHeader({ course }: { course: Course }) {
  const goal = goalOf(course);
  const lessons = curriculumOf(course).length;
  return (
    <Glass radius={20} className="tv-course-header">
      {goal !== '' && <p className="tv-course-header-goal">{'🎯 ' + goal}</p>}
      <ProgressBar fraction={progressOf(course)} label={'پیشرفتِ ' + subjectOf(course)} />
      <p className="tv-course-header-count">{`${learnedCountOf(course)} از ${lessons} درس · ${percentOf(course)}٪`}</p>
    </Glass>
  );
}

/**
 * The memo compares `item` and `open` by identity, so a row is skipped on redraw only while the
 * caller passes the same function. The button's aria-label replaces its inner text for screen
 * readers, so whatever they should hear must be in that label; an untitled lesson is announced as
 * "درس" though its title is drawn empty.
 */
const LessonRow = memo(function LessonRow({ item, open }: { item: Lesson; open: (l: Lesson) => void }) {
  const learned = isLearned(item);
  const title = lessonTitleOf(item);
  const summary = lessonSummaryOf(item);
  // A lesson without a day shows 0 here. A learned one shows the check mark in place of the
  // number, but the label still names the day.
  const day = rowDayOf(item);
  return (
    <Glass radius={18} className="tv-lesson-row">
      <button
        type="button"
        className="tv-lesson-row-button"
        onClick={() => open(item)}
        aria-label={`درسِ ${faNum(day)}: ${title || 'درس'}${learned ? '، یاد گرفته‌شده' : ''}`}
      >
        <span className="tv-lesson-badge" data-learned={learned || undefined} aria-hidden="true">
          {learned ? <Check size={18} strokeWidth={3} /> : faNum(day)}
        </span>
        <span className="tv-lesson-row-text">
          <span className="tv-lesson-row-title">
            <span className="tv-lesson-row-title-text">{title}</span>
            {isDeep(item) && <span aria-label="غنی‌شده">🔎</span>}
          </span>
          {summary !== '' && <span className="tv-lesson-row-summary">{summary}</span>}
        </span>
        <ChevronLeft size={20} aria-hidden="true" className="tv-lesson-row-chevron" />
      </button>
    </Glass>
  );
});

/**
 * The record passed in goes only to useCourse; everything drawn comes from the course that hook
 * returns, so a newer record can turn the drafting pane into the list.
 */
export function CourseScreen({ course: opened }: { course: Course }) {
  // It uses nothing but its arguments and imports, so the empty dependency list cannot leave it
  // with stale values.
  const showLesson = useCallback(
    (courseId: string, day: number, item: Lesson) =>
      Nav.push(<LessonScreen courseId={courseId} day={day} item={item} />),
    [],
  );
  const { course, actions } = useCourse(opened, showLesson);
  const building = isBuilding(course);
  // One of the two views is mounted at a time, so the finder below picks the ref by `building`.
  const list = useRef<WindowedListHandle>(null);
  const pane = useRef<HTMLDivElement>(null);
  // a new finder when the page changes, so the gesture moves to the list once the course is ready
  const element = useCallback(
    () => (building ? pane.current : (list.current?.element() ?? null)),
    [building],
  );
  const pull = usePullRefresh(element, () => void actions.refresh(), true);
  // An inline function would be a new prop on every redraw and defeat the memo of LessonRow.
  const open = useCallback((l: Lesson) => void actions.openLesson(l), [actions]);
  // The array is new on each redraw, but its elements are the course's own objects, which the row
  // memo relies on.
  const lessons = curriculumOf(course);

  // Rows are keyed by position, not by day, which can be absent or repeated; after a reorder a row
  // keeps its place and takes the new item.
  return (
    <GreenScene className="tv-course">
      <ListPage bar={<PageBar title={subjectOf(course)} />}>
        <PullMark shown={pull > 0} />
        {building ? (
          <CentredPane paneRef={pane} key="building">
            <span className="tv-list-spinner" aria-hidden="true" />
            <h2 className="tv-course-empty-title">تولوان داره برنامه‌ی درسیت رو می‌چینه 🎓</h2>
            <p>
              چند لحظه طول می‌کشه. وقتی آماده شد بهت خبر می‌دم؛ می‌تونی این صفحه رو هم بکشی پایین تا تازه شه.
            </p>
          </CentredPane>
        ) : (
          <WindowedList
            key="ready"
            handle={list}
            header={<CourseHeader course={course} />}
            items={lessons}
            itemKey={(_l, i) => i}
            renderItem={(l) => <LessonRow item={l} open={open} />}
            estimateHeight={84}
            overscanPx={500}
            gap={10}
            label="درس‌ها"
          />
        )}
      </ListPage>
    </GreenScene>
  );
}
