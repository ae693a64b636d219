// Every screen another subsystem may open by name: its module (under src/) and exported component.
// Pure data, read by the build too: it tells the app which of these files exist. Only the lazily
// loaded screen loader reads it in the app, so a new entry adds nothing to the first screen.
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
  notes: ['journals/notes/note_screen.tsx', 'NoteScreen'],
  ideas: ['journals/ideas/idea_screen.tsx', 'IdeaScreen'],
  experiences: ['journals/experiences/experience_screen.tsx', 'ExperienceScreen'],
  book: ['journals/book/book_screen.tsx', 'BookScreen'],
  diary: ['journals/diary/diary_screen.tsx', 'DiaryScreen'],
  mirror: ['journals/mirror/mirror_screen.tsx', 'MirrorScreen'],
  finance: ['settings/finance_screen.tsx', 'FinanceDashboardScreen'],
  teach_tabrizi: ['learning/teach_tabrizi_screen.tsx', 'TeachTabriziScreen'],
  module_settings: ['settings/module_settings_screen.tsx', 'ModuleSettingsScreen'],
  theme_settings: ['settings/theme_settings_screen.tsx', 'ThemeSettingsScreen'],
  sensory_settings: ['settings/sensory_settings_screen.tsx', 'SensorySettingsScreen'],
  persona: ['settings/persona_screen.tsx', 'PersonaScreen'],
  archetype: ['settings/archetype_screen.tsx', 'ArchetypeScreen'],
  feedback: ['settings/feedback_screen.tsx', 'FeedbackScreen'],
  academy: ['learning/academy_screen.tsx', 'AcademyScreen'],
} as const satisfies Record<string, readonly [string, string]>;

export type ScreenName = keyof typeof SCREENS;
