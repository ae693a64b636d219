// The course list's state: the user's courses, the loading flag, and the one opening of the course
// a notice or a route asked for, right after the first load.
import { useEffect, useMemo, useReducer, useRef } from 'react';
import * as AcademyApi from './academy_api';
import { courseIdOf, type Course } from './course_record';
import { useMounted } from '../core/ui/use_mounted';

export interface AcademyState {
  readonly courses: readonly Course[];
  readonly loading: boolean;
}

export const initialAcademy: AcademyState = { courses: [], loading: true };

export type AcademyEvent = { kind: 'loading' } | { kind: 'loaded'; courses: readonly Course[] };

export function academyReducer(s: AcademyState, e: AcademyEvent): AcademyState {
  return e.kind === 'loading' ? { ...s, loading: true } : { courses: e.courses, loading: false };
}

export interface AcademyDeps {
  api: Pick<typeof AcademyApi, 'listCourses'>;
  /** The course asked for when the list opened ("" for none). */
  courseId: string;
  mounted(): boolean;
  dispatch(e: AcademyEvent): void;
  /** Shows the course; settles when its screen is closed. */
  showCourse(course: Course): Promise<unknown>;
}

export function academyActions(d: AcademyDeps) {
  // once per screen, found or not: a later reload never opens it again
  let openedOnce = false;
  const actions = {
    openedOnce: () => openedOnce,
    async load(): Promise<void> {
      d.dispatch({ kind: 'loading' });
      const courses = await d.api.listCourses();
      if (!d.mounted()) return;
      d.dispatch({ kind: 'loaded', courses });
      if (openedOnce || d.courseId === '') return;
      openedOnce = true;
      const found = courses.find((c) => courseIdOf(c) === d.courseId);
      if (found && d.mounted()) void actions.open(found);
    },
    /** Opens the course; its screen closed, the list is loaded again. */
    async open(course: Course): Promise<void> {
      await d.showCourse(course);
      if (d.mounted()) await actions.load();
    },
  };
  return actions;
}

export function useAcademy(courseId: string, showCourse: (course: Course) => Promise<unknown>) {
  const [state, dispatch] = useReducer(academyReducer, initialAcademy);
  const view = useMounted();
  const show = useRef(showCourse);
  show.current = showCourse;
  const actions = useMemo(
    () =>
      academyActions({
        api: AcademyApi,
        courseId: courseId.trim(),
        mounted: () => view.mounted(),
        dispatch,
        showCourse: (c) => show.current(c),
      }),
    [view, courseId],
  );
  useEffect(() => {
    void actions.load();
  }, [actions]);
  return { state, actions };
}
