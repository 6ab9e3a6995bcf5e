import type { Route } from '../http';
import { accountRoutes } from './account';
import { releaseRoutes } from './release';

// Each route module adds its list here.
export const routes: Route[] = [...accountRoutes, ...releaseRoutes];
