import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import { useListenable } from '../../foundation/useListenable.ts';
import { KeltoTooltip } from '../buttons/KeltoTooltip.tsx';
import { NavHistory } from './NavHistory.ts';
import type { Route } from './Route.ts';
import { useRoute } from './useRoute.ts';

export interface NavButtonsProps {
  /** The history behind Forward; `NavHistory.instance` by default. */
  readonly history?: NavHistory;
}

/** 40 by 40 without padding, in a 48 by 48 tap target (the padded target of the toolkit). */
const buttonSx = {
  width: 40,
  height: 40,
  p: 0,
  m: '4px',
  '&::before': { content: '""', position: 'absolute', inset: '-4px' },
} as const;

function canGoBack(route: Route | null): route is Route {
  return route !== null && route.hasActiveRouteBelow;
}

/**
 * The app bar's Back and Forward, like a browser's. Back asks the page's navigator to pop the
 * page if the page allows it; Forward reopens the page gone back from last.
 */
export function NavButtons({ history = NavHistory.instance }: NavButtonsProps): ReactNode {
  const route = useRoute();
  useListenable(history, route?.navigator);
  const back = canGoBack(route);
  const forward = history.canGoForward();
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', flex: 'none' }}>
      <KeltoTooltip title="Back">
        <span style={{ display: 'inline-flex' }}>
          <IconButton
            aria-label="Back"
            disabled={!back}
            sx={buttonSx}
            onClick={() => {
              if (canGoBack(route)) void route.navigator?.maybePop();
            }}
          >
            <ArrowBack />
          </IconButton>
        </span>
      </KeltoTooltip>
      <KeltoTooltip title="Forward">
        <span style={{ display: 'inline-flex' }}>
          <IconButton
            aria-label="Forward"
            disabled={!forward}
            sx={buttonSx}
            onClick={() => {
              history.goForward();
            }}
          >
            <ArrowForward />
          </IconButton>
        </span>
      </KeltoTooltip>
    </span>
  );
}
