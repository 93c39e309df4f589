import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { debugLog } from '../../../foundation/debugLog.ts';
import { useListenable } from '../../../foundation/useListenable.ts';
import { memberName } from '../../../kelto_account/services/memberName.ts';
import { MemberPresences } from '../../../kelto_account/services/MemberPresences.ts';
import { keltoTokens } from '../../../kelto_ui/theme/AppTheme.ts';
import { cssColour } from '../../../kelto_ui/theme/colour.ts';
import { systemClock, type Clock } from '../../../platform/Clock.ts';
import { ChosenPictures } from '../../services/ChosenPictures.ts';
import { memberBatteryHooks, type MemberBatteryBadges } from '../../services/memberBatteryHooks.ts';
import { MemberPictures, type PictureBytes } from '../../services/MemberPictures.ts';
import { HalfRing } from './HalfRing.tsx';
import { InitialsCircle } from './InitialsCircle.tsx';
import { initialsLook, memberColour } from './memberColour.ts';
import { memberInitials } from './memberInitials.ts';
import { PictureCircle } from './PictureCircle.tsx';
import { presenceRing } from './presenceRing.ts';

/** How often a shown picture asks whether the member's own picture went stale. */
export const pictureRecheckMs = 600_000;

export interface MemberPictureProps {
  readonly memberId: number;
  /** The member's display name, for the initials. */
  readonly name: string;
  /** In logical pixels. */
  readonly radius: number;
  /** Draw the presence ring and the battery badge. */
  readonly presence?: boolean;
  /** Show the owner's chosen picture even while it is not in use. */
  readonly showYours?: boolean;
  /** Never a chosen picture: only the member's own. */
  readonly showTheirs?: boolean;
  readonly pictures?: MemberPictures;
  readonly chosen?: ChosenPictures;
  readonly presences?: MemberPresences;
  readonly batteries?: MemberBatteryBadges | null;
  readonly clock?: Clock;
}

/** Bytes known for one member; a change of member makes them stale at once. */
interface HeldBytes {
  readonly memberId: number;
  readonly bytes: PictureBytes | null;
}

/** The held value with these bytes, the very same object when nothing changed. */
function holding(held: HeldBytes, memberId: number, bytes: PictureBytes | null): HeldBytes {
  return held.memberId === memberId && held.bytes === bytes ? held : { memberId, bytes };
}

/** The member's own picture as last taken from the cache, kept current while shown. */
function useOwnPicture(memberId: number, pictures: MemberPictures, clock: Clock): PictureBytes | null {
  const [current, setCurrent] = useState<HeldBytes>(() => ({ memberId, bytes: pictures.cached(memberId) }));
  // Shown for another member: start from what the cache holds for them, never the last one's picture.
  if (current.memberId !== memberId) setCurrent({ memberId, bytes: pictures.cached(memberId) });

  useEffect(() => {
    const askWhenStale = (): void => {
      // A stale copy stays on screen while the new one is fetched; it arrives through the changes.
      if (pictures.isFresh(memberId)) return;
      pictures.picture(memberId).catch((error: unknown) => {
        debugLog('member picture: ', error);
      });
    };
    const stop = pictures.changes.listen((id) => {
      if (id === memberId) setCurrent((held) => holding(held, memberId, pictures.cached(memberId)));
    });
    askWhenStale();
    const timer = clock.setInterval(() => {
      setCurrent((held) => holding(held, memberId, pictures.cached(memberId) ?? (held.memberId === memberId ? held.bytes : null)));
      askWhenStale();
    }, pictureRecheckMs);
    return () => {
      stop();
      timer.cancel();
    };
  }, [memberId, pictures, clock]);

  return current.memberId === memberId ? current.bytes : null;
}

/** The owner's chosen picture for the member when one applies; read once the choices are loaded. */
function useChosenPicture(memberId: number, chosen: ChosenPictures, showYours: boolean, showTheirs: boolean): PictureBytes | null {
  const changes = useListenable(showTheirs ? null : chosen);
  const [held, setHeld] = useState<HeldBytes>({ memberId, bytes: null });
  useEffect(() => {
    if (showTheirs) return;
    let shown = true;
    chosen.ensureLoaded().then(
      () => {
        const bytes = showYours ? chosen.picture(memberId) : chosen.pictureInUse(memberId);
        if (shown) setHeld((old) => holding(old, memberId, bytes));
      },
      (error: unknown) => {
        debugLog('chosen picture: ', error);
      },
    );
    return () => {
      shown = false;
    };
  }, [memberId, chosen, showYours, showTheirs, changes]);
  return showTheirs || held.memberId !== memberId ? null : held.bytes;
}

/**
 * Another member's round picture: the owner's chosen picture or their own, else their initials on
 * their colour; with `presence`, a two-half ring for how recently they were around and their battery.
 */
export function MemberPicture({
  memberId,
  name,
  radius,
  presence = false,
  showYours = false,
  showTheirs = false,
  pictures = MemberPictures.instance,
  chosen = ChosenPictures.instance,
  presences = MemberPresences.instance,
  batteries = memberBatteryHooks.badges,
  clock = systemClock,
}: MemberPictureProps): ReactNode {
  const own = useOwnPicture(memberId, pictures, clock);
  const chosenBytes = useChosenPicture(memberId, chosen, showYours, showTheirs);
  useListenable(presence ? presences : null, presence ? batteries?.changes : null);
  const brightness = keltoTokens(useTheme()).brightness;

  const ring = presence ? presenceRing(presences.lastOnlineOf(memberId), presences.lastReachedOf(memberId), radius) : null;
  const inset = ring?.width ?? 0;
  const diameter = 2 * radius - 2 * inset;
  const look = initialsLook(memberColour(memberId, brightness));
  const initials = (
    <InitialsCircle
      initials={memberInitials(name)}
      diameter={diameter}
      background={`linear-gradient(to bottom right, ${cssColour(look.from)}, ${cssColour(look.to)})`}
      ink={look.ink}
      // 0.75 x radius on the full circle; inside a ring the whole picture is scaled down with it.
      letterScale={0.375}
    />
  );
  const bytes = chosenBytes ?? own;
  const badge = presence ? batteries?.badge(memberId, radius < 22) : null;

  return (
    <Box data-kelto="member-picture" sx={{ position: 'relative', width: 2 * radius, height: 2 * radius, flex: 'none' }}>
      {ring === null ? null : <HalfRing ring={ring} diameter={2 * radius} />}
      <Box sx={{ position: 'absolute', inset: `${String(inset)}px`, borderRadius: '50%', overflow: 'hidden' }}>
        {bytes === null ? initials : <PictureCircle bytes={bytes} diameter={diameter} label={memberName(name, null)} fallback={initials} />}
      </Box>
      {badge === null || badge === undefined ? null : (
        <Box sx={{ position: 'absolute', top: -0.12 * radius, right: -0.12 * radius, lineHeight: 0 }}>{badge}</Box>
      )}
    </Box>
  );
}
