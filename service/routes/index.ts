// Every family of endpoints, mounted in this order on the API router.
import type { RouteModule } from '../types';
import { authRoutes } from './auth';
import { conversationRoutes } from './conversations';
import { rewardRoutes } from './rewards';
import { eventRoutes } from './events';
import { entityRoutes } from './entities';
import { inboxRoutes } from './inbox';
import { reminderMirrorRoutes } from './reminder_mirror';
import { workflowRoutes } from './workflows';
import { messageRoutes } from './messages';
import { learningRoutes } from './learning';
import { financeRoutes } from './finance';
import { personaRoutes } from './persona';
import { feedbackRoutes } from './feedback';
import { homeRoutes } from './home';
import { plannerRoutes } from './planner';
import { archetypeRoutes } from './archetype';

export const routeModules: RouteModule[] = [
  authRoutes,
  conversationRoutes,
  rewardRoutes,
  eventRoutes,
  entityRoutes,
  inboxRoutes,
  reminderMirrorRoutes,
  workflowRoutes,
  messageRoutes,
  learningRoutes,
  financeRoutes,
  personaRoutes,
  feedbackRoutes,
  plannerRoutes,
  homeRoutes,
  archetypeRoutes,
];
