import { expect, test } from 'vitest';
import { VoiceMail } from '../kelto_voice_mail/services/VoiceMail.ts';
import { SpamFiltering } from './services/SpamFiltering.ts';
import { voicemailCardActions } from './voicemailCardActions.ts';

const voicemailFrom = (number: string) =>
  new VoiceMail({ id: 'v1', number, savedAt: new Date(0), file: 'v1.webm' });

test('a blocked caller offers only "Not spam"; after tapping it the next build offers "Mark as spam", and back', () => {
  const spam = new SpamFiltering();
  const voicemail = voicemailFrom('+1 (403) 555-0199');
  void spam.block('403-555-0199');

  const [notSpam, ...rest] = voicemailCardActions(voicemail, spam);
  expect(rest).toEqual([]);
  expect(notSpam).toMatchObject({ label: 'Not spam', colour: 0xff2e7d32 });
  notSpam?.onTap();
  expect(spam.isBlocked(voicemail.number)).toBe(false);

  const [markSpam] = voicemailCardActions(voicemail, spam);
  expect(markSpam).toMatchObject({ label: 'Mark as spam', colour: 0xffd32f2f });
  markSpam?.onTap();
  expect(voicemailCardActions(voicemail, spam).map((action) => action.label)).toEqual(['Not spam']);
});

test('a voicemail without a number gets no action', () => {
  expect(voicemailCardActions(voicemailFrom(''), new SpamFiltering())).toEqual([]);
});
