import { Hono, type Context } from 'hono';
import { accountStateOf } from '../accountState.ts';
import { accountOfPin } from '../publicPins.ts';
import { pushToAccount } from './push.ts';
import type { ServerState } from '../state.ts';
import { escapeHtml, recordingForm, sentText, voicemailPage } from './leaveMessagePage.ts';
import { readRecordingUpload, recordingBodyLimit, recordingLimitSeconds, tooLargeText } from './recordingUpload.ts';

/** A caller's number as typed is kept to the length of a link's. */
const maxNumberLength = 40;
/** The pin as a caller types it: K of either case, maybe a space, then the digits. */
const typedPin = /^[kK]\s*(\d{1,12})$/;
/** The pin as an address carries it. */
const pinInPath = /^K\d{1,12}$/;

type PageStatus = 200 | 400 | 404 | 413 | 415;

/**
 * The pages where anyone leaves a voicemail for a member's account: "/voicemail" takes the member's ID
 * (a public pin) and goes on to "/voicemail/" and the pin, whose page records or uploads a message of
 * up to a minute, with the caller's number when they give it.
 */
export function pinPageRoutes(state: ServerState): Hono {
  const accounts = () => accountStateOf(state);
  const routes = new Hono();

  const entry = (c: Context): Response => {
    const typed = c.req.query('pin');
    if (typed === undefined) return page(c, pinEntryPage(null), 200);
    const pin = typedPin.exec(typed.trim())?.[1];
    if (pin === undefined) return page(c, pinEntryPage('That is not an ID. An ID is the letter K followed by digits.'), 400);
    return c.redirect(`/voicemail/K${pin}`, 303);
  };
  routes.get('/voicemail', entry);
  routes.get('/voicemail/', entry);

  routes.get('/voicemail/:pin', (c) => {
    const pin = c.req.param('pin');
    if (!known(pin)) return notFound(c);
    if (c.req.query('sent') !== undefined) return page(c, voicemailPage(`<p>${escapeHtml(sentText)}</p>`), 200);
    return page(c, pinFormPage(pin, null, ''), 200);
  });

  routes.post(
    '/voicemail/:pin',
    recordingBodyLimit((c) => {
      const pin = c.req.param('pin') ?? '';
      return known(pin) ? page(c, pinFormPage(pin, tooLargeText, ''), 413) : notFound(c);
    }),
    async (c) => {
      const pin = c.req.param('pin');
      const account = pinInPath.test(pin) ? accountOfPin(accounts(), pin) : undefined;
      if (account === undefined) return notFound(c);
      const upload = await readRecordingUpload(c);
      if ('problem' in upload) return page(c, pinFormPage(pin, upload.problem, ''), upload.status);
      const typed = upload.fields.number;
      const number = typeof typed === 'string' ? typed.trim() : '';
      if (number.length > maxNumberLength) {
        return page(c, pinFormPage(pin, `Your phone number can be at most ${maxNumberLength} characters.`, number), 400);
      }
      const held = accounts();
      const id = held.nextIdVoicemailId++;
      held.idVoicemails.set(id, {
        id,
        userId: account.userId,
        callerNumber: number === '' ? null : number,
        savedAt: Date.now(),
        seconds: upload.seconds,
        mime: upload.mime,
        bytes: upload.bytes,
      });
      // The owner's phones look for it at once.
      pushToAccount(state, account.userId, { type: 'voicemail' });
      return c.redirect(`/voicemail/${pin}?sent`, 303);
    },
  );

  function known(pin: string): boolean {
    return pinInPath.test(pin) && accountOfPin(accounts(), pin) !== undefined;
  }

  return routes;
}

/** The page that asks for the ID of the member a caller leaves a voicemail for. */
export function pinEntryPage(problem: string | null): string {
  return voicemailPage(`<p>Type the ID of the person you are leaving a voicemail for.</p>
${problem === null ? '' : `<p class="problem" role="alert">${escapeHtml(problem)}</p>`}
<form method="get" action="/voicemail">
<p><label>Their ID <input type="text" name="pin" autocomplete="off" autocapitalize="characters" spellcheck="false" required></label></p>
<button type="submit" class="primary">Go on</button>
</form>`);
}

function pinFormPage(pin: string, problem: string | null, number: string): string {
  const numberField = `<p><label>Your phone number (optional) <input type="tel" name="number" autocomplete="tel" maxlength="${maxNumberLength}" value="${escapeHtml(number)}"></label></p>
`;
  return voicemailPage(
    `<p>Record a message of up to a minute for ${escapeHtml(pin)}, then send it.</p>
${recordingForm(`/voicemail/${pin}`, recordingLimitSeconds, problem, numberField)}`,
    { recorder: true },
  );
}

function notFound(c: Context): Response {
  return page(c, voicemailPage('<p>Not found: no one has that ID.</p>\n<p><a href="/voicemail">Type the ID again</a></p>'), 404);
}

function page(c: Context, html: string, status: PageStatus): Response {
  return c.html(html, status, { 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer' });
}
