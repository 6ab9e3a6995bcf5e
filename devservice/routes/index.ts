import type { Route } from '../http';
import { accountRoutes } from './account';
import { releaseRoutes } from './release';
import { transcribeRoutes } from './transcribe';

// Each route module adds its list here.
export const routes: Route[] = [...accountRoutes, ...releaseRoutes, ...transcribeRoutes];
