/*
 * Draws one account password as a card: a badge, the hidden or shown text, its hint, when and from
 * where it was added and changed, and its buttons. Whether the member has typed the password
 * decides the badge, the tips and whether the delete button appears. The card keeps no state;
 * presses go to the owner, which passes back new `typed` and `shown` values.
 */
import type { ReactNode } from 'react';
import Check from '@mui/icons-material/Check';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Key from '@mui/icons-material/Key';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { KeltoTooltip } from '../../kelto_ui/buttons/KeltoTooltip.tsx';
import { colourRole } from '../../kelto_ui/theme/colourRole.ts';
import { KeltoCard } from '../../kelto_ui/theme/KeltoCard.tsx';
import type { AccountPassword } from '../services/AccountPassword.ts';
import { passwordWhen } from './passwordWhen.ts';

/** The badge of a password the member typed here. */
const typedGreen = '#2E7D32';

export interface PasswordCardProps {
  readonly password: AccountPassword;
  /** What the member typed for it, once the server confirmed it. */
  readonly typed: string | undefined;
  /**
   * When true, `typed` itself is drawn, so the owner must set it only together with a typed text;
   * otherwise the line would be blank.
   */
  readonly shown: boolean;
  /** How many passwords the account has. */
  readonly count: number;
  /**
   * Disables the card's buttons while true.
   */
  readonly busy: boolean;
  /**
   * Pressed for typed and untyped passwords alike. For an untyped one the tip promises "Type it to
   * show it", so the owner has to get the text before it sets `shown`.
   */
  readonly onEye: () => void;
  /**
   * As with the eye, an untyped password can be pressed too; the tip then says it must be typed
   * first.
   */
  readonly onEdit: () => void;
  /**
   * Reached only for an untyped password of an account with more than one, because the button is
   * not drawn otherwise.
   */
  readonly onDelete: () => void;
}

export function PasswordCard({ password, typed, shown, count, busy, onEye, onEdit, onDelete }: PasswordCardProps): ReactNode {
  const theme = useTheme();
  // Tests for undefined rather than for a falsy value, so an empty string would still count as
  // typed.
  const isTyped = typed !== undefined;
  // Background and foreground are chosen as a pair, so the icon keeps its contrast: white on the
  // fixed green, or the theme's container colour with its matching "on" colour.
  const badge = isTyped
    ? { bgcolor: typedGreen, color: '#FFFFFF' }
    : { bgcolor: colourRole(theme, 'primaryContainer'), color: colourRole(theme, 'onPrimaryContainer') };
  // `shown` is asked first: a password on show offers hiding, a typed but hidden one offers
  // showing, and the rest ask for typing.
  const eyeTip = shown ? 'Hide it' : isTyped ? 'Show it' : 'Type it to show it';
  return (
    <KeltoCard>
      <Box data-kelto="password-card" data-password-id={password.id} sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
        <Box sx={{ ...badge, width: 40, height: 40, borderRadius: '50%', flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {isTyped ? <Check data-kelto="typed-check" /> : <Key />}
        </Box>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          {shown ? (
            <Typography data-kelto="password-text" sx={{ fontFamily: 'monospace', fontWeight: 700, userSelect: 'text', wordBreak: 'break-all' }}>
              {typed}
            </Typography>
          ) : (
            <Typography data-kelto="password-text" sx={{ fontWeight: 700, letterSpacing: 4 }}>
              ******
            </Typography>
          )}
          <Typography variant="body2">{password.hint !== null ? `Hint: ${password.hint}` : 'No hint'}</Typography>
          <Typography variant="body2" color="textSecondary">
            {`Added ${passwordWhen(password.createdAt)}${password.createdIp !== null ? ` · ${password.createdIp}` : ''}`}
          </Typography>
          {password.updatedAt !== null ? (
            <Typography variant="body2" color="textSecondary">
              {`Changed ${passwordWhen(password.updatedAt)}${password.updatedIp !== null ? ` · ${password.updatedIp}` : ''}`}
            </Typography>
          ) : null}
          <Box sx={{ display: 'flex', gap: 1, mt: 1, ml: -1 }}>
            <CardButton tip={eyeTip} disabled={busy} onClick={onEye}>
              {shown ? <VisibilityOffOutlined /> : <VisibilityOutlined />}
            </CardButton>
            <CardButton tip={isTyped ? 'Edit' : 'Type it to edit it'} disabled={busy} onClick={onEdit}>
              <EditOutlined />
            </CardButton>
            {!isTyped && count > 1 ? (
              <CardButton tip="Delete it without typing it" disabled={busy} onClick={onDelete}>
                <DeleteOutline />
              </CardButton>
            ) : null}
          </Box>
        </Box>
      </Box>
    </KeltoCard>
  );
}

interface CardButtonProps {
  readonly tip: string;
  readonly disabled: boolean;
  readonly onClick: () => void;
  readonly children: ReactNode;
}

/**
 * An icon button whose `tip` is both the tooltip and the accessible name, since the icon alone
 * gives a screen reader no text.
 */
function CardButton({ tip, disabled, onClick, children }: CardButtonProps): ReactNode {
  return (
    <KeltoTooltip title={tip}>
      {/* A disabled button takes no pointer events, so the tooltip hangs on its wrapper. */}
      <span>
        <IconButton aria-label={tip} disabled={disabled} onClick={onClick}>
          {children}
        </IconButton>
      </span>
    </KeltoTooltip>
  );
}
