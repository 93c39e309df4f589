/*
 * Draws the folding card of one rule, with a three-way mode choice, a busy switch for hidden
 * people and the items kept from them. Changes go from a control to the shared service, never into
 * state of the card: the controls show the rule passed in, so they move only once a new rule
 * arrives. Taking someone off the lists and clearing their items pass through a confirm dialog
 * first, while moving between hide and block, or turning the busy switch, is stored straight away.
 */
import type { ReactNode } from 'react';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useListenable } from '../../foundation/useListenable.ts';
import { useShown, type Shown } from '../../foundation/useShown.ts';
import { showKeltoConfirm } from '../../kelto_ui/dialogs/showKeltoConfirm.tsx';
import { KeltoFoldCard } from '../../kelto_ui/folds/KeltoFoldCard.tsx';
import { hideBlockKey } from '../services/hideBlockKey.ts';
import type { HideMode, HideRule } from '../services/HideRule.ts';
import { KeltoHideBlock } from '../services/KeltoHideBlock.ts';
import { personSummary } from './personSummary.ts';
import { PersonItems } from './PersonItems.tsx';

const busyExplanation =
  'When they call or text, they get one text at most every 24 hours: "I\'m extremely busy right now — your calls and messages have been put aside until I can get to them." Sent by Kelto Suite SMS App when it is your texting app, otherwise you tap Send.';

/** Gives the person another mode; taking them off the lists is asked first. */
async function changeMode(rule: HideRule, mode: HideMode | null, shown: Shown): Promise<void> {
  if (mode === null) {
    // The question is about leaving the present mode, so its words come from the rule's mode and
    // not from the requested one, which is null here.
    const hidden = rule.mode === 'hide';
    const sure = await showKeltoConfirm(hidden ? 'Unhide' : 'Unblock', `${hidden ? 'Stop hiding' : 'Stop blocking'} ${rule.label}?`, {
      words: hidden
        ? 'Their calls ring again, and the texts kept aside go into your conversation with them.'
        : 'Their calls and texts come in again. What was blocked stays here until you clear it.',
    });
    // The dialog can stay open for long, so the answer counts only if the card is still there
    // afterwards; otherwise nothing is changed.
    if (!sure || !shown()) return;
  }
  // The busy reply goes only with hiding. Moving a hidden person with the reply on to block passes
  // false, so once that rule is stored, moving them back to hide starts with the reply off.
  await KeltoHideBlock.instance.set(rule.number, rule.name, mode, { busy: mode === 'hide' ? rule.busy : false });
}

/** Deletes what was held back from the person, once the owner agrees. */
async function confirmClear(rule: HideRule, shown: Shown): Promise<void> {
  const sure = await showKeltoConfirm('Clear', `Clear ${rule.label}'s list?`, {
    words: 'Their kept calls and texts are deleted from every Kelto app. This cannot be undone.',
    destructive: true,
  });
  // Clearing removes the kept items by number and leaves the rule itself alone, so the person
  // stays blocked or hidden.
  if (sure && shown()) await KeltoHideBlock.instance.clearLog(rule.number);
}

export interface PersonCardProps {
  readonly rule: HideRule;
}

/**
 * Three outcomes must stay apart: a mode to set, null for the "none" button, which leads to taking
 * the person off the lists, and undefined for anything else. The group reports null when the
 * selected button is pressed again; that becomes undefined here, so it can't be mistaken for a
 * removal.
 */
const modeOf = (value: unknown): HideMode | null | undefined => (value === 'hide' || value === 'block' ? value : value === 'none' ? null : undefined);

/** One blocked or hidden person: their mode, the busy reply, and what was held back from them. */
export function PersonCard({ rule }: PersonCardProps): ReactNode {
  const service = KeltoHideBlock.instance;
  // The items are read from the service and not from the rule prop, so the card listens for itself
  // to keep its counts current.
  useListenable(service);
  const shown = useShown();
  const items = service.itemsFor(rule.number);
  // Texts are whatever is not a call: with 5 items of which 2 are calls, the summary gets 2 and 3.
  const calls = items.filter((item) => item.isCall).length;
  const hidden = rule.mode === 'hide';
  return (
    <KeltoFoldCard
      foldKey={`hideblock.person.${hideBlockKey(rule.number)}`}
      icon={hidden ? VisibilityOffOutlined : BlockRounded}
      title={rule.label}
      summary={personSummary(rule.mode, calls, items.length - calls)}
    >
      <Box data-kelto="hide-block-person" sx={{ display: 'flex', flexDirection: 'column' }}>
        {rule.name.trim() === '' ? null : (
          <Typography variant="caption" component="div" color="textSecondary">
            {rule.number}
          </Typography>
        )}
        <Box sx={{ height: 4 }} />
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={rule.mode}
          aria-label={`How ${rule.label} is kept out`}
          onChange={(_event, value: unknown) => {
            // The group's value stays the rule's mode while the question is open, so declining
            // leaves the old segment selected with nothing to undo.
            const mode = modeOf(value);
            // Choosing the selected segment again gives no value: nothing changes.
            if (mode !== undefined) void changeMode(rule, mode, shown);
          }}
        >
          <ToggleButton value="hide">
            <VisibilityOffOutlined fontSize="small" sx={{ mr: 0.5 }} />
            Hide
          </ToggleButton>
          <ToggleButton value="block">
            <BlockRounded fontSize="small" sx={{ mr: 0.5 }} />
            Block
          </ToggleButton>
          <ToggleButton value="none">
            <CheckRounded fontSize="small" sx={{ mr: 0.5 }} />
            Neither
          </ToggleButton>
        </ToggleButtonGroup>
        {hidden ? (
          <Box sx={{ mt: 1 }}>
            <FormControlLabel
              label="Tell them I'm extremely busy"
              labelPlacement="start"
              sx={{ ml: 0, width: '100%', justifyContent: 'space-between' }}
              control={
                <Switch
                  checked={rule.busy}
                  onChange={(_event, busy) => {
                    // The switch exists only while the person is hidden, so the mode is passed as
                    // hide again and just the busy flag differs.
                    void service.set(rule.number, rule.name, 'hide', { busy });
                  }}
                />
              }
            />
            <Typography variant="body2" color="textSecondary">
              {busyExplanation}
            </Typography>
          </Box>
        ) : null}
        <Divider sx={{ my: 1 }} />
        {items.length > 0 ? (
          <PersonItems items={items} onClear={() => void confirmClear(rule, shown)} />
        ) : (
          <Typography variant="body2" color="textSecondary">
            {hidden ? 'No hidden calls or texts.' : 'No blocked calls or texts.'}
          </Typography>
        )}
      </Box>
    </KeltoFoldCard>
  );
}
