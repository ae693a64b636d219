// One course's state: the course shown, replaced by a refresh from the service after a pull or
// after a lesson closes. A failed refresh keeps what is shown, without a word.
import { useMemo, useRef, useState } from 'react';
import * as AcademyApi from './academy_api';
import { courseIdOf, openDayOf, type Course, type Lesson } from './course_record';
import { useMounted } from '../core/ui/use_mounted';

export interface CourseDeps {
  api: Pick<typeof AcademyApi, 'listCourses'>;
  /** The id of the course as it was opened. */
  id: string;
  mounted(): boolean;
  setCourse(c: Course): void;
  /** Shows the lesson; settles when its screen is closed. */
  showLesson(courseId: string, day: number, item: Lesson): Promise<unknown>;
}

export function courseActions(d: CourseDeps) {
  const actions = {
    async refresh(): Promise<void> {
      const same = (await d.api.listCourses()).filter((c) => courseIdOf(c) === d.id);
      if (same[0] && d.mounted()) d.setCourse(same[0]);
    },
    async openLesson(item: Lesson): Promise<void> {
      await d.showLesson(d.id, openDayOf(item), item);
      if (d.mounted()) await actions.refresh();
    },
  };
  return actions;
}

export function useCourse(
  opened: Course,
  showLesson: (courseId: string, day: number, item: Lesson) => Promise<unknown>,
) {
  const [course, setCourse] = useState<Course>(opened);
  const view = useMounted();
  const show = useRef(showLesson);
  show.current = showLesson;
  const id = courseIdOf(opened);
  const actions = useMemo(
    () =>
      courseActions({
        api: AcademyApi,
        id,
        mounted: () => view.mounted(),
        setCourse,
        showLesson: (c, day, item) => show.current(c, day, item),
      }),
    [view, id],
  );
  return { course, actions };
}
