import type { CSSProperties, ReactNode } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { formatPhoneNumber } from '../../kelto_device/services/formatPhoneNumber.ts';
import { KeltoNameText } from '../../kelto_ui/text/KeltoNameText.tsx';
import { KeltoCard } from '../../kelto_ui/theme/KeltoCard.tsx';
import type { SpamCall } from '../services/SpamCall.ts';
import type { SpamFiltering } from '../services/SpamFiltering.ts';
import { spamActionLabels } from '../services/spamRules.ts';
import { spamLogTime } from './spamLogTime.ts';

// The list mounts cards as it scrolls: their fixed looks are made once here.
const Row = styled('div')({ display: 'flex', alignItems: 'center', gap: 8 });
const Words = styled('div')({ flex: 1, minWidth: 0 });
const Buttons = styled('div')({ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flex: 'none' });
const blockStyle: CSSProperties = { display: 'block' };

/** The card's title: the caller's name, else the number for display, else "Hidden number". */
function titleOf(call: SpamCall): string {
  if (call.name !== '') return call.name;
  return call.number === '' ? 'Hidden number' : formatPhoneNumber(call.number);
}

/** The number (when the title is the name), the time and what the filter did, joined with " · ". */
function detailsOf(call: SpamCall): string {
  const parts: string[] = [];
  if (call.name !== '' && call.number !== '') parts.push(formatPhoneNumber(call.number));
  parts.push(spamLogTime(call.at), spamActionLabels[call.action]);
  return parts.join(' · ');
}

export interface SpamCallCardProps {
  readonly call: SpamCall;
  readonly spam: SpamFiltering;
}

/**
 * One blocked or silenced call, with buttons to mark its number as spam or not. The marks go
 * through the filter, and the card follows when the filter tells of its change.
 */
export function SpamCallCard({ call, spam }: SpamCallCardProps): ReactNode {
  const hasNumber = call.number !== '';
  return (
    <KeltoCard>
      <Row data-kelto="spam-call">
        <Words>
          <KeltoNameText name={titleOf(call)} maxLines={2} />
          <Typography variant="caption" color="textSecondary" data-kelto="spam-call-details" style={blockStyle}>
            {detailsOf(call)}
          </Typography>
          {call.reason !== '' && (
            <Typography variant="caption" color="error" data-kelto="spam-call-reason" style={blockStyle}>
              {call.reason}
            </Typography>
          )}
        </Words>
        {hasNumber && (
          <Buttons>
            {!spam.isBlocked(call.number) && (
              <Button size="small" onClick={() => void spam.block(call.number)}>
                Mark as spam
              </Button>
            )}
            <Button size="small" onClick={() => void spam.allow(call.number)}>
              Not spam
            </Button>
          </Buttons>
        )}
      </Row>
    </KeltoCard>
  );
}
