/*
 * Shows the report form in a sheet and gives back what was filled in, without sending anything
 * itself. `showReportSheet` opens the sheet and returns its promise, while `ReportSheet` keeps the
 * unfinished answer in local state. "Send report" closes the sheet through its route with a
 * `ReportAnswer`, and that value settles the promise. `reportMember` then sends the report and, if
 * asked, the block.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import FlagRounded from '@mui/icons-material/FlagRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import NoAdultContentRounded from '@mui/icons-material/NoAdultContentRounded';
import PanToolRounded from '@mui/icons-material/PanToolRounded';
import ReportRounded from '@mui/icons-material/ReportRounded';
import TheaterComedyRounded from '@mui/icons-material/TheaterComedyRounded';
import type { Navigator } from '../../../kelto_ui/navigation/Navigator.ts';
import { useRoute } from '../../../kelto_ui/navigation/useRoute.ts';
import { showKeltoSheet } from '../../../kelto_ui/sheets/showKeltoSheet.tsx';
import { useKeyboardInset } from '../../../kelto_ui/sheets/useKeyboardInset.ts';
import { colourRole } from '../../../kelto_ui/theme/colourRole.ts';
import type { KeltoIconGlyph } from '../../../kelto_ui/theme/KeltoIconGlyph.ts';
import { typeStyle } from '../../../kelto_ui/theme/typeStyle.ts';

/**
 * These words go to the server unchanged as the report's `reason`, so renaming one changes the
 * request and not just this form.
 */
export type ReportReason = 'spam' | 'harassment' | 'inappropriate' | 'impersonation' | 'other';

/** What the owner filled in. */
export interface ReportAnswer {
  /**
   * False whenever the sheet offered no block switch, so the caller can act on it without looking
   * at the block state again.
   */
  readonly block: boolean;
  /** Trimmed; empty when none was written. */
  readonly details: string;
  /**
   * Always one of the listed reasons, because the sheet cannot be sent without one.
   */
  readonly reason: ReportReason;
}

/**
 * The order here is the order on screen. The type does not demand that every `ReportReason`
 * appears, so a reason added to the union must be added here too or nobody can pick it.
 */
const reasons: readonly { readonly value: ReportReason; readonly label: string; readonly icon: KeltoIconGlyph }[] = [
  { value: 'spam', label: 'Spam or scams', icon: ReportRounded },
  { value: 'harassment', label: 'Harassment or bullying', icon: PanToolRounded },
  { value: 'inappropriate', label: 'Inappropriate pictures or words', icon: NoAdultContentRounded },
  { value: 'impersonation', label: 'Pretending to be someone else', icon: TheaterComedyRounded },
  { value: 'other', label: 'Something else', icon: MoreHorizRounded },
];

/**
 * Applied by the text field while typing, before the trim, so spaces at the ends count towards it.
 * The browser counts UTF-16 units, which makes many emoji count as two or more.
 */
export const maxReportDetails = 1000;

export interface ReportSheetOptions {
  /**
   * True hides the block switch. `reportMember` also passes true while the block list is unknown,
   * so it does not prove that the member is blocked.
   */
  readonly alreadyBlocked: boolean;
  /** In the explanation and the block switch. */
  readonly name: string;
  /** In the title. */
  readonly titleName: string;
  readonly navigator?: Navigator | null;
}

/** Asks why the member is reported; undefined when the sheet is dismissed. */
export function showReportSheet(options: ReportSheetOptions): Promise<ReportAnswer | undefined> {
  const { alreadyBlocked, name, titleName, navigator } = options;
  // The options are read once, when the sheet opens; a name or block state that changes later does
  // not reach a sheet already on screen.
  return showKeltoSheet<ReportAnswer>(() => <ReportSheet alreadyBlocked={alreadyBlocked} name={name} titleName={titleName} />, {
    dragHandle: true,
    scrollable: true,
    navigator,
    label: `Report ${titleName}`,
  });
}

interface ReportSheetProps {
  readonly alreadyBlocked: boolean;
  readonly name: string;
  readonly titleName: string;
}

/**
 * The form itself. Its state lives as long as the sheet, so a dismissed sheet forgets the reason
 * and the text.
 */
function ReportSheet({ alreadyBlocked, name, titleName }: ReportSheetProps): ReactNode {
  const theme = useTheme();
  // The sheet's own route, used at the end to close it with the answer.
  const route = useRoute();
  // Added to the 16px of bottom padding: an inset of 300 gives 316px, which leaves room to scroll
  // the send button clear of the keyboard.
  const keyboard = useKeyboardInset();
  // Nothing is chosen beforehand, and null is what keeps "Send report" disabled.
  const [reason, setReason] = useState<ReportReason | null>(null);
  // Starts switched on when a block is offered, so reporting also blocks unless the owner turns it
  // off. The initial value counts only for the first render.
  const [block, setBlock] = useState(!alreadyBlocked);
  const [details, setDetails] = useState('');
  const blockTitle = `Block ${name} too`;
  return (
    <Box sx={{ overflowY: 'auto', minHeight: 0, px: '16px', pb: `${String(16 + keyboard)}px`, display: 'flex', flexDirection: 'column' }}>
      <Box component="h2" sx={{ ...typeStyle(theme, 'titleLarge'), m: 0, color: colourRole(theme, 'onSurface') }}>
        {`Report ${titleName}`}
      </Box>
      <Box sx={{ ...typeStyle(theme, 'bodySmall'), mt: '4px', color: colourRole(theme, 'onSurfaceVariant') }}>
        {`Kelto Suite looks at every report. ${name} is not told that you reported them, or who did.`}
      </Box>
      <RadioGroup
        aria-label="Reason"
        value={reason ?? ''}
        onChange={(_event, value) => {
          // The radio group hands over a plain string. Looking it up in `reasons` turns it into a
          // `ReportReason` without a cast, and a value not in the list becomes null, which
          // disables sending.
          setReason(reasons.find((r) => r.value === value)?.value ?? null);
        }}
        sx={{ mt: '8px' }}
      >
        {reasons.map(({ value, label, icon: Icon }) => (
          <Box component="label" key={value} data-kelto="report-reason" sx={{ display: 'flex', alignItems: 'center', gap: '8px', cursor: 'pointer' }}>
            <Radio value={value} />
            <Typography variant="body1" sx={{ flex: 1, minWidth: 0 }}>
              {label}
            </Typography>
            <Icon sx={{ flex: 'none', mr: '8px', color: colourRole(theme, 'onSurfaceVariant') }} />
          </Box>
        ))}
      </RadioGroup>
      <TextField
        label="What happened? (optional)"
        multiline
        minRows={2}
        maxRows={5}
        value={details}
        onChange={(event) => {
          // Kept exactly as typed. Trimming here would swallow the space between two words while
          // the owner is still writing.
          setDetails(event.target.value);
        }}
        slotProps={{ htmlInput: { maxLength: maxReportDetails, autoCapitalize: 'sentences' } }}
        sx={{ mt: '8px' }}
      />
      {alreadyBlocked ? null : (
        <Box component="label" data-kelto="report-block" sx={{ display: 'flex', alignItems: 'center', gap: '16px', py: '8px', cursor: 'pointer' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="body1">{blockTitle}</Typography>
            <Typography variant="body2" color="textSecondary">
              Their messages and calls to you are refused until you unblock them.
            </Typography>
          </Box>
          <Switch
            checked={block}
            slotProps={{ input: { 'aria-label': blockTitle } }}
            onChange={(_event, checked) => {
              setBlock(checked);
            }}
          />
        </Box>
      )}
      <Button
        variant="contained"
        disableElevation
        startIcon={<FlagRounded />}
        disabled={reason === null}
        onClick={() => {
          // The disabled button already prevents this; the check tells TypeScript that `reason` is
          // not null in the answer below.
          if (reason === null) return;
          // Example: "spam" with three spaces as details and the switch on closes with `{ block:
          // true, details: '', reason: 'spam' }`. Where the switch was hidden, `block` is false.
          route?.pop({ block: alreadyBlocked ? false : block, details: details.trim(), reason });
        }}
        sx={{
          mt: '8px',
          bgcolor: colourRole(theme, 'error'),
          color: colourRole(theme, 'onError'),
          '&:hover': { bgcolor: colourRole(theme, 'error') },
        }}
      >
        Send report
      </Button>
    </Box>
  );
}
