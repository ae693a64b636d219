// Every family of endpoints and the base it sits under: the one list the stand-in mounts. Each
// base gets one router, guarded as bases.ts says, in the order the list first names it; the
// families mount on it in list order.
import { API, PAGES, VOICE, type Base } from '../bases';
import { controlRoutes, rewardControls } from '../controls';
import type { RouteModule } from '../types';
import { authRoutes } from './auth';
import { conversationControls, conversationRoutes } from './conversations';
import { downloadRoutes, rewardRoutes } from './rewards';
import { eventRoutes } from './events';
import { entityRoutes } from './entities';
import { bookRoutes } from './book_append';
import { uploadRoutes } from './uploads';
import { inboxRoutes } from './inbox';
import { reminderMirrorRoutes } from './reminder_mirror';
import { workflowRoutes } from './workflows';
import { dmControls, messageRoutes } from './messages';
import { learningRoutes } from './learning';
import { financeRoutes } from './finance';
import { personaRoutes } from './persona';
import { feedbackRoutes } from './feedback';
import { homeRoutes } from './home';
import { plannerRoutes } from './planner';
import { archetypeRoutes } from './archetype';
import { voiceControls, voiceRoutes } from './voice';
import { academyControls, academyRoutes } from './academy';

export interface Family {
  base: Base;
  routes: RouteModule;
}

export const routeModules: Family[] = [
  { base: API, routes: authRoutes },
  { base: API, routes: conversationRoutes },
  { base: API, routes: rewardRoutes },
  { base: API, routes: eventRoutes },
  { base: API, routes: entityRoutes },
  { base: API, routes: bookRoutes },
  { base: API, routes: uploadRoutes },
  { base: API, routes: inboxRoutes },
  { base: API, routes: reminderMirrorRoutes },
  { base: API, routes: workflowRoutes },
  { base: API, routes: messageRoutes },
  { base: API, routes: learningRoutes },
  { base: API, routes: financeRoutes },
  { base: API, routes: personaRoutes },
  { base: API, routes: feedbackRoutes },
  { base: API, routes: plannerRoutes },
  { base: API, routes: homeRoutes },
  { base: API, routes: archetypeRoutes },
  { base: API, routes: academyRoutes },
  { base: VOICE, routes: voiceRoutes },
  { base: PAGES, routes: downloadRoutes },
];

/** The test controls, all under the controls base, mounted only in test mode; no family of the service. */
export const testControls: RouteModule[] = [
  controlRoutes,
  voiceControls,
  rewardControls,
  conversationControls,
  dmControls,
  academyControls,
];
