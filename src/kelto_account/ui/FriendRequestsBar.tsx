/*
 * Lists the incoming friend requests as rows with their answers, two at a time until unfolded. The
 * bar subscribes to the requests service and keeps only two things itself: whether it is unfolded,
 * and which requests have an answer on its way. A row reports a press upwards; the bar marks the
 * request busy, calls the service and clears the mark when the call ends, and a failure goes to
 * the notification banner. The rows leave when the service's list changes, not by the bar's own
 * doing.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import { debugLog } from '../../foundation/debugLog.ts';
import { useListenable } from '../../foundation/useListenable.ts';
import { useShown } from '../../foundation/useShown.ts';
import { NotificationBar } from '../../kelto_ui/banner/NotificationBar.tsx';
import { NavHistory } from '../../kelto_ui/navigation/NavHistory.ts';
import { NeonIcon } from '../../kelto_ui/theme/NeonIcon.tsx';
import type { FriendRequest } from '../services/FriendRequest.ts';
import type { FriendAnswer, FriendRequests } from '../services/FriendRequests.ts';
import { friendlyError } from '../services/friendlyError.ts';
import { openMemberProfile } from '../services/openMemberProfile.ts';

/** At most two lines, cut with an ellipsis. */
const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/** The app's filled buttons stretch across their space; in a row of answers this one keeps to its label. */
const inRowFilled = { width: 'auto', minHeight: 0, px: 2.5 } as const;

/** Rows shown while the bar is folded. */
const foldedRows = 2;

export interface FriendRequestsBarProps {
  readonly requests: FriendRequests;
}

/**
 * Does nothing while there is no root navigator or no profile opener. It passes the id of the
 * member who asked, not the id of the request.
 */
function openProfile(request: FriendRequest): void {
  const navigator = NavHistory.navigatorKey.current;
  if (navigator !== null && openMemberProfile !== null) openMemberProfile(navigator, request.userId);
}

/** The requests waiting for an answer, across the top of the app, answerable from any page. */
export function FriendRequestsBar({ requests }: FriendRequestsBarProps): ReactNode {
  useListenable(requests);
  const shown = useShown();
  const [expanded, setExpanded] = useState(false);
  // Holds request ids rather than one flag, so several answers can be under way while the other
  // rows stay usable.
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());
  const list = requests.incoming;
  // Comes after the hooks, which have to run in the same order on every render, also when the list
  // is empty.
  if (list.length === 0) return null;
  const visible = expanded ? list : list.slice(0, foldedRows);
  // With three requests the folded bar shows two and this is 1, the number in the "1 more" button.
  // Unfolded it is 0, and the button then stays as "Show fewer" only while the list is longer than
  // the folded size.
  const more = list.length - visible.length;

  // Sends one answer and handles its failure here, so the promise does not reject for a failed
  // call and the caller may drop it.
  const answer = async (request: FriendRequest, action: FriendAnswer): Promise<void> => {
    // Builds a new set because React skips an update that returns the same object. The updater
    // form works from the latest set, so two quick answers on different rows do not lose each
    // other's mark.
    setBusy((ids) => new Set(ids).add(request.id));
    try {
      // The action is itself the name of the service's method, "accept" or "decline".
      await requests[action](request);
    } catch (error) {
      debugLog('friend request answer: ', error);
      // The banner lives in the app's overlay, so it shows even when this bar left with its last row.
      NotificationBar.show(friendlyError(error));
    } finally {
      // Answering the last request can take the bar off the page before the call ends; then there
      // is no state left to change.
      if (shown()) {
        setBusy((ids) => {
          const left = new Set(ids);
          // Removes only this request's mark; other rows may still be waiting. After a failure
          // this makes the row's buttons usable again.
          left.delete(request.id);
          return left;
        });
      }
    }
  };

  return (
    <Paper
      elevation={3}
      square
      data-kelto="friend-requests-bar"
      role="region"
      aria-label="Friend requests"
      sx={{
        pt: 'max(8px, env(safe-area-inset-top))',
        pb: 1,
        pl: 'max(12px, env(safe-area-inset-left))',
        pr: 'max(12px, env(safe-area-inset-right))',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
      }}
    >
      {visible.map((request) => (
        <FriendRequestRow
          key={request.id}
          request={request}
          busy={busy.has(request.id)}
          onAnswer={(action) => {
            void answer(request, action);
          }}
        />
      ))}
      {more > 0 || (expanded && list.length > foldedRows) ? (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            size="small"
            onClick={() => {
              // The choice outlives the list's changes while the bar is mounted: unfolded at three
              // requests and shortened to two, it loses its button but is still unfolded if a
              // third arrives.
              setExpanded(!expanded);
            }}
          >
            {expanded ? 'Show fewer' : `${String(more)} more`}
          </Button>
        </Box>
      ) : null}
    </Paper>
  );
}

interface FriendRequestRowProps {
  readonly request: FriendRequest;
  readonly busy: boolean;
  readonly onAnswer: (action: FriendAnswer) => void;
}

/**
 * Stateless: while busy is set all its buttons are disabled, so a second press can't send another
 * answer for the same request.
 */
function FriendRequestRow({ request, busy, onAnswer }: FriendRequestRowProps): ReactNode {
  // Read on each render, so an opener set later shows up only when the row renders again. Without
  // one, the line is plain text and the Profile button is left out.
  const canOpen = openMemberProfile !== null;
  const note = request.note;
  // Built once and placed in either a pressable base or a plain box, so the text is the same with
  // and without a profile opener.
  const line = (
    <>
      <NeonIcon icon={PersonAddAlt1} size={18} />
      <Typography
        variant="body2"
        component="span"
        sx={{ ...twoLines, textAlign: 'left' }}
      >
        <Box component="strong" sx={{ fontWeight: 600 }}>
          {request.displayName}
        </Box>
        {' wants to be your friend'}
        {note === null ? null : (
          <>
            <br />
            <Typography variant="caption" component="span" color="textSecondary">
              {note}
            </Typography>
          </>
        )}
      </Typography>
    </>
  );
  const lineStyle = { display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5, borderRadius: '8px', justifyContent: 'flex-start' };
  return (
    <Box data-kelto="friend-request-row">
      {canOpen ? (
        <ButtonBase
          disabled={busy}
          onClick={() => {
            openProfile(request);
          }}
          sx={{ ...lineStyle, width: '100%' }}
        >
          {line}
        </ButtonBase>
      ) : (
        <Box sx={lineStyle}>{line}</Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        {canOpen ? (
          <Button
            size="small"
            disabled={busy}
            startIcon={<AccountCircleOutlined sx={{ fontSize: 18 }} />}
            onClick={() => {
              openProfile(request);
            }}
          >
            Profile
          </Button>
        ) : null}
        <Button
          size="small"
          disabled={busy}
          onClick={() => {
            onAnswer('decline');
          }}
        >
          Decline
        </Button>
        <Button
          size="small"
          variant="contained"
          disabled={busy}
          sx={inRowFilled}
          onClick={() => {
            onAnswer('accept');
          }}
        >
          Accept
        </Button>
      </Box>
    </Box>
  );
}
