/** What the caller's page shows for a link. */
export type LeaveMessageView =
  | { kind: 'form'; callerToken: string; limitSeconds: number; problem: string | null }
  | { kind: 'saved' | 'cancelled' | 'expired' | 'unknown' };

/** What a caller is told once their recording is taken. */
export const sentText = 'Your voicemail was sent. Thank you.';

const endings: Record<Exclude<LeaveMessageView['kind'], 'form'>, string> = {
  saved: sentText,
  cancelled: 'You chose not to leave a voicemail.',
  expired: 'This link has run out. Call again to leave a voicemail.',
  unknown: 'This voicemail link is not valid.',
};

/** The leave-a-message page: a recorder (when the browser has one) and an upload form, or how the link ended. */
export function leaveMessagePage(view: LeaveMessageView): string {
  if (view.kind !== 'form') return voicemailPage(`<p>${escapeHtml(endings[view.kind])}</p>`);
  const action = `/api/voicemail/leave/${encodeURIComponent(view.callerToken)}`;
  const body = `<p>Record a message of up to a minute, then send it.</p>
${recordingForm(action, view.limitSeconds, view.problem)}
<form method="post" action="${escapeHtml(`${action}/cancel`)}">
<button type="submit">Don't leave a voicemail</button>
</form>`;
  return voicemailPage(body, { recorder: true });
}

/** A page of the callers' voicemail pages, headed "Leave a voicemail"; with the recorder's script when it has one. */
export function voicemailPage(body: string, options: { recorder?: boolean } = {}): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>Leave a voicemail</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; color: #1c1b1f; background: #fffbfe; }
main { max-width: 28rem; margin: 0 auto; }
button { font: inherit; padding: 10px 18px; margin: 4px 8px 4px 0; border-radius: 20px; border: 1px solid #79747e; background: #fff; }
button[type=submit].primary { background: #6750a4; color: #fff; border-color: #6750a4; }
input[type=text], input[type=tel] { font: inherit; padding: 8px; margin-top: 4px; display: block; }
.problem { color: #b3261e; }
section, form { margin: 16px 0; }
audio { display: block; width: 100%; margin-top: 8px; }
</style>
</head>
<body>
<main>
<h1>Leave a voicemail</h1>
${body}
</main>
${options.recorder === true ? `<script src="${leaveMessageScriptPath}"></script>` : ''}
</body>
</html>
`;
}

/** Where the recorder's script is served. */
export const leaveMessageScriptPath = '/voicemail/leavemessage.js';

/**
 * The recorder and the form that sends its recording (or a chosen file) to `action`, with the
 * problem of the last try above them. `extraFields` go into the form before its button.
 */
export function recordingForm(action: string, limitSeconds: number, problem: string | null, extraFields = ''): string {
  const limit = `${Math.floor(limitSeconds / 60)}:${String(limitSeconds % 60).padStart(2, '0')}`;
  return `${problem === null ? '' : `<p class="problem" role="alert">${escapeHtml(problem)}</p>`}
<section id="recorder" data-limit="${limitSeconds}" hidden>
<button type="button" id="record">Record</button>
<button type="button" id="stop" disabled>Stop</button>
<span id="time" aria-live="off">0:00 / ${limit}</span>
<audio id="preview" controls hidden></audio>
<p id="recorder-note" role="status"></p>
</section>
<form id="send" method="post" enctype="multipart/form-data" action="${escapeHtml(action)}">
<p><label>Or choose a recording: <input type="file" name="audio" accept="audio/*" required></label></p>
<input type="hidden" name="seconds" value="">
${extraFields}<button type="submit" class="primary">Send voicemail</button>
</form>`;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * The page's recorder, served from the same origin (the server's pages are cross-origin isolated). It
 * records up to the page's limit, then puts the recording into the form's file field, so a recording
 * and a chosen file are sent the same way.
 */
export const leaveMessageScript = `(() => {
  'use strict';
  const box = document.getElementById('recorder');
  const form = document.getElementById('send');
  if (!box || !form || !navigator.mediaDevices || typeof MediaRecorder === 'undefined' || typeof DataTransfer === 'undefined') return;
  const limitSeconds = Number(box.dataset.limit);
  const fileInput = form.querySelector('input[name="audio"]');
  const secondsInput = form.querySelector('input[name="seconds"]');
  const recordButton = document.getElementById('record');
  const stopButton = document.getElementById('stop');
  const time = document.getElementById('time');
  const preview = document.getElementById('preview');
  const note = document.getElementById('recorder-note');
  let recorder = null;
  let previewUrl = '';
  box.hidden = false;

  const clock = (seconds) => Math.floor(seconds / 60) + ':' + String(seconds % 60).padStart(2, '0');
  const showTime = (seconds) => { time.textContent = clock(seconds) + ' / ' + clock(limitSeconds); };
  const extensionOf = (type) => type.includes('ogg') ? 'ogg' : type.includes('mp4') ? 'm4a' : type.includes('wav') ? 'wav' : 'webm';

  recordButton.addEventListener('click', async () => {
    note.textContent = '';
    let stream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    } catch {
      note.textContent = 'The microphone could not be used. You can still choose a recording below.';
      return;
    }
    const chunks = [];
    const started = Date.now();
    const current = new MediaRecorder(stream);
    recorder = current;
    const ticker = setInterval(() => showTime(Math.min(limitSeconds, Math.floor((Date.now() - started) / 1000))), 250);
    const limit = setTimeout(() => current.stop(), limitSeconds * 1000);
    current.addEventListener('dataavailable', (event) => { if (event.data.size > 0) chunks.push(event.data); });
    current.addEventListener('stop', () => {
      clearInterval(ticker);
      clearTimeout(limit);
      for (const track of stream.getTracks()) track.stop();
      recordButton.disabled = false;
      stopButton.disabled = true;
      const type = current.mimeType || 'audio/webm';
      const blob = new Blob(chunks, { type });
      if (blob.size === 0) {
        note.textContent = 'Nothing was recorded. Try again.';
        return;
      }
      const seconds = Math.min(limitSeconds, Math.max(1, Math.round((Date.now() - started) / 1000)));
      const transfer = new DataTransfer();
      transfer.items.add(new File([blob], 'voicemail.' + extensionOf(type), { type }));
      fileInput.files = transfer.files;
      secondsInput.value = String(seconds);
      if (previewUrl !== '') URL.revokeObjectURL(previewUrl);
      previewUrl = URL.createObjectURL(blob);
      preview.src = previewUrl;
      preview.hidden = false;
      recordButton.textContent = 'Record again';
      note.textContent = 'Listen back, then send it.';
    });
    current.start();
    showTime(0);
    recordButton.disabled = true;
    stopButton.disabled = false;
  });
  stopButton.addEventListener('click', () => {
    if (recorder !== null && recorder.state !== 'inactive') recorder.stop();
  });
  // A file the caller picks has no length we know.
  fileInput.addEventListener('change', () => { secondsInput.value = ''; });
})();
`;
