import { createContext } from 'react';
import type { Route } from './Route.ts';

/** The route whose content is being drawn; the navigator's renderer provides it. */
export const RouteContext = createContext<Route | null>(null);
