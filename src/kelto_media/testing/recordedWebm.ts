/*
 * Records a generated tone through the browser's own MediaRecorder for about `ms` milliseconds of
 * real time and returns the encoded bytes. A click comes first, because browsers may keep an audio
 * context suspended until the user has acted on the page.
 */
import { userEvent } from 'vitest/browser';

/** What a caller's browser records for the leave-a-message page: Opus in WebM, here of a tone. */
export async function recordedWebm(ms: number): Promise<Uint8Array> {
  const button = document.createElement('button');
  button.textContent = 'Record';
  document.body.append(button);
  const pressed = new Promise<AudioContext>((resolve) => {
    button.addEventListener(
      'click',
      () => {
        resolve(new AudioContext());
      },
      { once: true },
    );
  });
  await userEvent.click(button);
  button.remove();
  const context = await pressed;
  await context.resume();
  const tone = context.createOscillator();
  const sink = context.createMediaStreamDestination();
  tone.connect(sink);
  tone.start();
  const recorder = new MediaRecorder(sink.stream, { mimeType: 'audio/webm;codecs=opus' });
  const chunks: Blob[] = [];
  recorder.addEventListener('dataavailable', (event) => {
    chunks.push(event.data);
  });
  // The recorder hands over its last data before it fires "stop", so once this resolves `chunks`
  // is complete.
  const stopped = new Promise((resolve) => {
    recorder.addEventListener('stop', resolve);
  });
  recorder.start();
  await new Promise((resolve) => setTimeout(resolve, ms));
  recorder.stop();
  await stopped;
  await context.close();
  return new Uint8Array(await new Blob(chunks).arrayBuffer());
}
