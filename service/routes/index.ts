// Every family of endpoints, mounted in this order on the API router.
import type { RouteModule } from '../types';

export const routeModules: RouteModule[] = [];
