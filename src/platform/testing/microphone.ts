import { vi } from 'vitest';

/**
 * The streams the page's microphone hands out from now on, while the real one (the browser
 * project's fake microphone) still gives them. Undone by `vi.restoreAllMocks`.
 */
export function watchMicrophone(): MediaStream[] {
  const streams: MediaStream[] = [];
  const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockImplementation(async (constraints) => {
    const stream = await real(constraints);
    streams.push(stream);
    return stream;
  });
  return streams;
}

/**
 * The browser's answer when the owner refuses the microphone. The fake media prompt allows whatever
 * the permission says, so the refusal is `getUserMedia` failing as Chromium fails it.
 */
export function refuseMicrophone(): void {
  vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockRejectedValue(new DOMException('Permission denied', 'NotAllowedError'));
}

/** The states of every track of the streams: "live" or "ended". */
export const trackStates = (streams: readonly MediaStream[]): string[] => streams.flatMap((s) => s.getTracks()).map((t) => t.readyState);
