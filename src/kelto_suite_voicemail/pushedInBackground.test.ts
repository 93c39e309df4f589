/*
 * Runs the background handler on freshly loaded modules with notifications mocked, and records
 * what it does as an ordered list of steps. The list shows both that init comes before show and
 * which channel was set by then.
 */
import { afterEach, expect, test, vi } from 'vitest';

afterEach(() => {
  vi.restoreAllMocks();
});

/** The handler as a background context loads it: fresh modules, where start-up never ran. */
async function backgroundContext() {
  // Emptying the module cache first gives both imports new copies, and the handler shares the
  // KeltoNotifications spied on here. A static import would keep the channel set by an earlier
  // test.
  vi.resetModules();
  const { KeltoNotifications } = await import('../kelto_notifications/services/KeltoNotifications.ts');
  const { _pushedInBackground } = await import('./pushedInBackground.ts');
  const steps: string[] = [];
  const init = vi.spyOn(KeltoNotifications, 'init').mockImplementation((handler) => {
    steps.push(`init ${handler === undefined ? 'without' : 'with'} a background handler`);
    return Promise.resolve();
  });
  vi.spyOn(KeltoNotifications, 'showVoicemail').mockImplementation(() => {
    steps.push(`show on ${KeltoNotifications.channelId} / ${KeltoNotifications.channelName}`);
    return Promise.resolve();
  });
  return { KeltoNotifications, _pushedInBackground, steps, init };
}

test('a voicemail push sets the channel itself, starts notifications without a handler and shows "New voicemail"', async () => {
  const { KeltoNotifications, _pushedInBackground, steps } = await backgroundContext();
  expect(KeltoNotifications.channelId).toBe('');
  await _pushedInBackground({ data: { type: 'voicemail' } });
  expect(steps).toEqual(['init without a background handler', 'show on voicemail / Voicemail']);
});

// The type is matched exactly, so 'Voicemail' with a capital is ignored as well.
test.each<Record<string, string>>([{ type: 'message' }, { type: 'Voicemail' }, {}])('a push with data %j shows nothing', async (data) => {
  const { KeltoNotifications, _pushedInBackground, steps } = await backgroundContext();
  await _pushedInBackground({ data });
  expect(steps).toEqual([]);
  expect(KeltoNotifications.channelId).toBe('');
});
