/*
 * Draws the switches that decide which calls skip ringing, together with the chosen contacts and a
 * warning while screening is off. The rules and the list live in the shared VoicemailNative
 * instance, not in the component, which redraws when that instance reports a change. Turning a
 * switch builds a new rule set from the drawn one and sends it through `change`, which may go on
 * to open the contact picker. Removing a chip and asking for the screening role go to the service
 * directly.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import { KeltoTooltip } from '../../kelto_ui/buttons/KeltoTooltip.tsx';
import Typography from '@mui/material/Typography';
import Cancel from '@mui/icons-material/Cancel';
import Group from '@mui/icons-material/Group';
import Person from '@mui/icons-material/Person';
import PersonOff from '@mui/icons-material/PersonOff';
import PersonSearch from '@mui/icons-material/PersonSearch';
import PhoneDisabled from '@mui/icons-material/PhoneDisabled';
import PhoneLocked from '@mui/icons-material/PhoneLocked';
import Warning from '@mui/icons-material/Warning';
import { useListenable } from '../../foundation/useListenable.ts';
import { formatPhoneNumber } from '../../kelto_device/services/formatPhoneNumber.ts';
import type { KeltoIconGlyph } from '../../kelto_ui/theme/KeltoIconGlyph.ts';
import type { StraightRules } from '../services/StraightRules.ts';
import { VoicemailNative } from '../services/VoicemailNative.ts';
import { OnThePhoneSwitch } from './OnThePhoneSwitch.tsx';
import { applyStraightRules, pickStraightContacts } from './straightActions.ts';
import { SwitchRow } from '../../kelto_ui/inputs/SwitchRow.tsx';
import { useShown, type Shown } from '../../foundation/useShown.ts';

/**
 * Sets the rules; when that turned "These contacts" on with nobody chosen, opens the picker at once.
 * `before` are the rules the controls showed when the switch was turned.
 */
async function change(shown: Shown, before: StraightRules, rules: StraightRules): Promise<void> {
  // Has to finish first: applying can be refused, for example when the phone denies the screening
  // role, and the checks below depend on the outcome.
  await applyStraightRules(shown, rules);
  const native = VoicemailNative.instance;
  // Compares the request, the earlier rules and the result. With `people` going from false to true
  // and an empty list the picker opens. If the role was refused, `native.rules.people` is still
  // false and it stays shut, as it does when the controls have gone from the screen or somebody is
  // already chosen.
  if (rules.people && !before.people && shown() && native.rules.people && native.people.length === 0) {
    await pickStraightContacts(shown);
  }
}

/**
 * Describes one row for the local `rule` helper.
 */
interface RuleProps {
  readonly icon: KeltoIconGlyph;
  readonly title: string;
  readonly subtitle?: string;
  readonly value: boolean;
  /**
   * Returns the complete rule set that should hold after the switch is turned, not just the one
   * value.
   */
  readonly to: (value: boolean) => StraightRules;
}

/** Which calls skip ringing and go straight to voicemail, and the "on the phone" mode. */
export function StraightToVoicemailControls(): ReactNode {
  const native = VoicemailNative.instance;
  // Without this subscription a switch would keep its old position after the service changed,
  // since no rule is held in component state.
  useListenable(native);
  // Handed to the asynchronous actions, which can outlast this screen and need to ask whether it
  // is still there.
  const shown = useShown();
  const status = native.status;
  // Returns after the hooks above, because React needs the same hooks to run on each render even
  // when the status changes in between.
  if (!status.screeningAvailable) {
    return (
      <Typography variant="body2" sx={{ fontSize: '0.8125rem' }}>
        This phone does not let apps screen calls (Android 10 or later is needed).
      </Typography>
    );
  }
  // The handlers drawn below use this snapshot twice: as the base for the new rules and as the
  // `before` that `change` compares with.
  const rules = native.rules;
  const people = native.people;
  // A null handler disables the row while every call is turned away. The row still shows its own
  // stored value, so the user sees what will apply again once that switch is off.
  const rule = ({ icon, title, subtitle, value, to }: RuleProps): ReactNode => (
    <SwitchRow
      key={title}
      dense
      icon={icon}
      title={title}
      subtitle={subtitle}
      value={value}
      onChanged={rules.all ? null : (next) => void change(shown, rules, to(next))}
    />
  );
  // The every-call switch keeps its handler whatever the rules are, since it is the way out of
  // that mode. A chip whose name equals its number shows the formatted number, and otherwise the
  // name. The warning needs both a rule that is on and a missing screening role, because rules
  // alone turn no call away.
  return (
    <Box data-kelto="straight-controls">
      <OnThePhoneSwitch />
      <Divider />
      <SwitchRow
        icon={PhoneDisabled}
        title="Send every call straight to voicemail"
        subtitle={rules.all ? 'No call rings while this is on.' : 'Or only the calls below.'}
        value={rules.all}
        onChanged={(next) => void change(shown, rules, rules.copyWith({ all: next }))}
      />
      <Box sx={{ pl: 4 }}>
        {rule({
          icon: PhoneLocked,
          title: 'Unknown or private numbers',
          subtitle: 'Calls that show no number.',
          value: rules.withheld,
          // Copies the drawn rules with one value replaced, so the other choices survive: with
          // `notInContacts` on, turning this on leaves both on.
          to: (value) => rules.copyWith({ withheld: value }),
        })}
        {rule({
          icon: PersonOff,
          title: 'Numbers not saved in your Contacts',
          value: rules.notInContacts,
          to: (value) => rules.copyWith({ notInContacts: value }),
        })}
        {rule({
          icon: Group,
          title: 'These contacts',
          subtitle: people.length === 0 ? 'No one chosen yet.' : undefined,
          value: rules.people,
          // The one row whose turning on can lead further, to the picker, when the list is empty.
          to: (value) => rules.copyWith({ people: value }),
        })}
        {people.length > 0 && (
          <Box data-kelto="straight-people" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {/* Keyed by place as well: a list kept before numbers were told apart may hold one twice. */}
            {people.map((person, index) => (
              <KeltoTooltip key={`${String(index)} ${person.number}`} title={formatPhoneNumber(person.number)}>
                <Chip
                  icon={<Person sx={{ fontSize: 18 }} />}
                  label={person.name === person.number ? formatPhoneNumber(person.number) : person.name}
                  onDelete={() => void native.removeStraightPerson(person)}
                  deleteIcon={
                    <KeltoTooltip title="Take off the list">
                      <Cancel aria-label="Take off the list" aria-hidden={false} />
                    </KeltoTooltip>
                  }
                />
              </KeltoTooltip>
            ))}
          </Box>
        )}
        <Button size="small" startIcon={<PersonSearch sx={{ fontSize: 18 }} />} onClick={() => void pickStraightContacts(shown)}>
          Search and add contacts
        </Button>
      </Box>
      {rules.anyOn && !status.screening && (
        <Box data-kelto="screening-off" sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}>
          <Warning color="error" />
          <Box sx={{ flex: 1 }}>
            <Typography variant="body1">Call screening is off</Typography>
            <Typography variant="body2" color="textSecondary">
              No call is turned away until it is on.
            </Typography>
          </Box>
          <Button onClick={() => void native.requestScreening()}>Turn on</Button>
        </Box>
      )}
      <Typography variant="body2" sx={{ fontSize: '0.8125rem', mt: 1 }}>
        A call turned away gets your carrier&apos;s voicemail and, with voicemail on, a text with your voicemail link.
      </Typography>
    </Box>
  );
}
