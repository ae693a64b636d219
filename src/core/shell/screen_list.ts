// Every screen another subsystem may open by name: its module (under src/) and exported component.
// Pure data, read by the build too: it tells the app which of these files exist.
export const SCREENS = {
  reminders: ['reminders/screen/reminders_screen.tsx', 'RemindersScreen'],
  habits: ['reminders/habits/habit_screen.tsx', 'HabitScreen'],
  geofence: ['reminders/places/geofence_screen.tsx', 'GeofenceScreen'],
  planner: ['planner/planner_screen.tsx', 'PlannerScreen'],
  goals: ['planner/goals_screen.tsx', 'GoalsScreen'],
  inbox: ['planner/inbox_screen.tsx', 'InboxScreen'],
  entities: ['planner/entities_screen.tsx', 'EntitiesScreen'],
  workflows: ['planner/workflows_screen.tsx', 'WorkflowsScreen'],
  calendar: ['calendar/calendar_screen.tsx', 'CalendarScreen'],
  prayer_location: ['calendar/prayer_location_screen.tsx', 'PrayerLocationScreen'],
  briefing: ['calendar/briefing_screen.tsx', 'BriefingScreen'],
  settings: ['settings/settings_screen.tsx', 'SettingsScreen'],
  dm: ['learning/dm_conversation_screen.tsx', 'DmConversationScreen'],
  notes: ['journals/note_screen.tsx', 'NoteScreen'],
  ideas: ['journals/idea_screen.tsx', 'IdeaScreen'],
  experiences: ['journals/experience_screen.tsx', 'ExperienceScreen'],
  book: ['journals/book_screen.tsx', 'BookScreen'],
  diary: ['journals/diary_screen.tsx', 'DiaryScreen'],
  mirror: ['journals/mirror_screen.tsx', 'MirrorScreen'],
  finance: ['settings/finance_screen.tsx', 'FinanceDashboardScreen'],
  teach_tabrizi: ['learning/teach_tabrizi_screen.tsx', 'TeachTabriziScreen'],
  module_settings: ['settings/module_settings_screen.tsx', 'ModuleSettingsScreen'],
  academy: ['learning/academy_screen.tsx', 'AcademyScreen'],
} as const satisfies Record<string, readonly [string, string]>;

export type ScreenName = keyof typeof SCREENS;
