import { useEffect, useRef, useState, type ReactNode } from 'react';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { colourRole } from '../../kelto_ui/theme/colourRole.ts';
import { typeStyle } from '../../kelto_ui/theme/typeStyle.ts';
import { systemClock, type Clock } from '../../platform/Clock.ts';

export interface LockoutCountdownProps {
  /** When tries are allowed again. */
  readonly until: Date;
  /** Called once, on the first tick at or after `until`. */
  readonly onDone: () => void;
  readonly clock?: Clock;
}

const plural = (n: number, one: string): string => (n === 1 ? `1 ${one}` : `${n} ${one}s`);

/** What the countdown says with this many milliseconds left: whole seconds, rounded up; from 60 s on, minutes. */
export function lockoutCountdownText(msLeft: number): string {
  const seconds = Math.ceil(msLeft / 1000);
  if (seconds <= 0) return 'You can try again now.';
  const wait = seconds < 60 ? plural(seconds, 'second') : plural(Math.ceil(seconds / 60), 'minute');
  return `Too many wrong tries. Try again in ${wait}.`;
}

/** The time left of a locked log-in, redrawn every second; tells its owner once the time is up. */
export function LockoutCountdown({ until, onDone, clock = systemClock }: LockoutCountdownProps): ReactNode {
  const theme = useTheme();
  const [now, setNow] = useState(() => clock.nowMs());
  // The timer runs from the first showing; each tick reads the latest end and callback.
  const latest = useRef({ until, onDone });
  useEffect(() => {
    latest.current = { until, onDone };
  });
  useEffect(() => {
    let shown = true;
    const timer = clock.setInterval(() => {
      if (!shown) return;
      const at = clock.nowMs();
      if (latest.current.until.getTime() - at <= 0) {
        timer.cancel();
        latest.current.onDone();
      }
      setNow(at);
    }, 1000);
    return () => {
      shown = false;
      timer.cancel();
    };
  }, [clock]);
  const colour = colourRole(theme, 'error');
  return (
    <Box data-kelto="lockout-countdown" sx={{ display: 'flex', alignItems: 'center', gap: 1, color: colour }}>
      <TimerOutlined aria-hidden="true" sx={{ fontSize: 22, color: colour }} />
      <Box sx={{ ...typeStyle(theme, 'bodyMedium'), fontWeight: 700 }}>{lockoutCountdownText(until.getTime() - now)}</Box>
    </Box>
  );
}
