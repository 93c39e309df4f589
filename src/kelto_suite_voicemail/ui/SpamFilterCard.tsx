/*
 * Draws the folding settings card of the spam filter. The card listens to the filter and to the
 * phone's status, and picks one of three bodies: a notice when the phone cannot screen calls, the
 * switch alone when the filter is off, or the switch with all settings when it is on. The rows
 * keep no copy of a setting: they show what the filter holds and call its methods, and the change
 * comes back as a redraw. Turning on goes through a consent, turning off does not.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import BlockOutlined from '@mui/icons-material/BlockOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import { useListenable } from '../../foundation/useListenable.ts';
import { useShown } from '../../foundation/useShown.ts';
import { KeltoFoldCard } from '../../kelto_ui/folds/KeltoFoldCard.tsx';
import { KeltoDropdown, type KeltoDropdownItem } from '../../kelto_ui/inputs/KeltoDropdown.tsx';
import { SpamFiltering } from '../services/SpamFiltering.ts';
import {
  spamActionLabels,
  spamActions,
  spamRuleInfo,
  spamRules,
  spamStrictnesses,
  spamStrictnessLabels,
  type SpamAction,
  type SpamStrictness,
} from '../services/spamRules.ts';
import { VoicemailNative } from '../services/VoicemailNative.ts';
import { askSpamConsent } from './askSpamConsent.tsx';
import { editOwnNumber } from './editOwnNumber.ts';
import { openSpamLogPage } from './openSpamLogPage.tsx';
import { ScreeningOffRow } from './ScreeningOffRow.tsx';
import { spamListLine } from './spamListLine.ts';
import { SwitchRow } from '../../kelto_ui/inputs/SwitchRow.tsx';

/**
 * Built once when the module loads and shared by the drop-downs of all rules. The order of
 * spamActions is the order in which the options are listed.
 */
const actionItems: readonly KeltoDropdownItem<SpamAction>[] = spamActions.map((action) => ({ value: action, label: spamActionLabels[action] }));

// Each strictness by the part of its label before the explanation: "Strict", "Normal", "Relaxed".
const strictnessItems: readonly KeltoDropdownItem<SpamStrictness>[] = spamStrictnesses.map((strictness) => ({
  value: strictness,
  label: spamStrictnessLabels[strictness].split(':')[0] ?? spamStrictnessLabels[strictness],
}));

/**
 * The text takes the width its neighbours leave. The zero minimum width lets a long subtitle wrap
 * instead of pushing a button or icon out of the row.
 */
function RowText({ title, subtitle }: { readonly title: string; readonly subtitle: string }): ReactNode {
  return (
    // Spans, so the text may also stand inside a button.
    <Box component="span" sx={{ display: 'block', flex: 1, minWidth: 0 }}>
      <Typography variant="body1" component="span" sx={{ display: 'block' }}>
        {title}
      </Typography>
      <Typography variant="body2" component="span" color="textSecondary" sx={{ display: 'block' }}>
        {subtitle}
      </Typography>
    </Box>
  );
}

/**
 * The type parameter ties the value, the items and the callback together, so a strictness cannot
 * be handed to a rule's row or an action to the strictness row.
 */
interface ChoiceRowProps<T> {
  readonly title: string;
  readonly subtitle: string;
  readonly value: T;
  readonly items: readonly KeltoDropdownItem<T>[];
  readonly onChanged: (value: T) => void;
}

/** A title and subtitle over a drop-down named by the title. */
function ChoiceRow<T>({ title, subtitle, value, items, onChanged }: ChoiceRowProps<T>): ReactNode {
  return (
    <Box data-kelto="spam-choice" sx={{ py: 1 }}>
      <RowText title={title} subtitle={subtitle} />
      <Box sx={{ mt: 1 }}>
        <KeltoDropdown label={title} value={value} items={items} onChanged={onChanged} />
      </Box>
    </Box>
  );
}

/** The filter's settings below its switch, shown while it is on. */
function SpamSettings({ spam, native }: { readonly spam: SpamFiltering; readonly native: VoicemailNative }): ReactNode {
  // An empty string means that no number is stored. It selects the hint and "Add"; otherwise the
  // number itself is the subtitle and the button reads "Edit".
  const own = spam.ownNumber;
  const logged = spam.log.length;
  // The filter being on and the screening role being held are separate states. Without the role a
  // warning comes first, but the settings below it stay usable.
  return (
    <>
      {!native.status.screening && <ScreeningOffRow subtitle="No call is filtered until Pelorin + Voicemail is the Caller ID & spam app." />}
      {spamRules.map((rule) => (
        <ChoiceRow
          key={rule}
          title={spamRuleInfo[rule].label}
          subtitle={spamRuleInfo[rule].explanation}
          value={spam.actionFor(rule)}
          items={actionItems}
          onChanged={(action) => void spam.setAction(rule, action)}
        />
      ))}
      <ChoiceRow
        title="How strict"
        subtitle="How often a number must be reported."
        value={spam.strictness}
        items={strictnessItems}
        onChanged={(strictness) => void spam.setStrictness(strictness)}
      />
      <Box data-kelto="own-number" sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}>
        <RowText title="Your phone number" subtitle={own === '' ? 'Needed for "Looks like your own number".' : own} />
        <Button onClick={() => void editOwnNumber(spam)}>{own === '' ? 'Add' : 'Edit'}</Button>
      </Box>
      <ButtonBase
        data-kelto="spam-log-row"
        onClick={() => void openSpamLogPage()}
        sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1, width: '100%', textAlign: 'start', borderRadius: '8px' }}
      >
        <BlockOutlined />
        <RowText title="Blocked & silenced calls" subtitle={logged > 0 ? `${String(logged)} kept on this phone.` : 'None yet.'} />
        <ChevronRight />
      </ButtonBase>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, pt: 1 }}>
        <Typography variant="body2" data-kelto="spam-list-line" sx={{ flex: 1, fontSize: '0.8125rem' }}>
          {spamListLine(spam)}
        </Typography>
        <Button disabled={spam.downloading} onClick={() => void spam.downloadSpamList()}>
          Update
        </Button>
      </Box>
    </>
  );
}

export interface SpamFilterCardProps {
  /** The app's spam filter unless a test gives its own. */
  readonly spam?: SpamFiltering;
}

/** The folding card of the spam filter: its switch, and while it is on, its rules and its list. */
export function SpamFilterCard({ spam = SpamFiltering.instance }: SpamFilterCardProps): ReactNode {
  // Unlike the filter, the phone's status cannot be passed in: it is the shared instance in tests
  // too.
  const native = VoicemailNative.instance;
  // Both sources are needed. The filter brings the switch, rules, log count and download state;
  // the native status brings whether screening is available and whether the role is held. A change
  // in either must redraw the card.
  useListenable(spam, native);
  // Handed to the consent, which waits for the user's answer, so that it can ask whether the card
  // is still shown by then.
  const shown = useShown();
  // Both returns below go through this helper, so the notice and the settings share one fold key
  // and one title.
  const card = (summary: string | null, body: ReactNode): ReactNode => (
    <KeltoFoldCard foldKey="vexlar.settings.spam_filtering" icon={ShieldOutlined} title="Spam filtering" summary={summary}>
      {body}
    </KeltoFoldCard>
  );
  // This early return has to stay below the hooks above, which React requires to run in the same
  // order on every draw. The null summary leaves the folded header without "On" or "Off", as there
  // is nothing to switch.
  if (!native.status.screeningAvailable) {
    return card(
      null,
      <Typography variant="body2" sx={{ fontSize: '0.8125rem' }}>
        This phone does not let apps screen calls (Android 10 or later is needed).
      </Typography>,
    );
  }
  // The switch shows the filter's own state, not the tap, so a declined consent or a refused role
  // leaves it off. While the filter is off the settings are not mounted at all. With no list yet,
  // the folded header reads "On · Spam list: not downloaded yet."
  return card(
    spam.enabled ? `On · ${spamListLine(spam)}` : 'Off',
    <Box data-kelto="spam-card">
      <SwitchRow
        icon={ShieldOutlined}
        title="Filter spam calls"
        subtitle="Checked on this phone before a call rings. People in Contacts always ring."
        value={spam.enabled}
        onChanged={(on) => void (on ? askSpamConsent(shown, spam, native) : spam.setEnabled(false))}
      />
      {spam.enabled && <SpamSettings spam={spam} native={native} />}
    </Box>,
  );
}
