/*
 * Checks how the transcription settings are read, changed and stored, with a `MemoryPreferences`
 * standing in for the device's preferences. Each test builds its own store and settings through
 * one helper that listens before the load. Tests that call a setter await `load()` first, so what
 * they see afterwards comes from the setter and not from the read. A bad stored value or a failed
 * write rejects no promise, so those tests look at the captured debug log instead.
 */
import { describe, expect, test } from 'vitest';
import { captureDebugLog } from '../../foundation/testing/captureDebugLog.ts';
import { MemoryPreferences } from '../../platform/MemoryPreferences.ts';
import { TranscriptionModel } from './TranscriptionModel.ts';
import { TranscriptionSettings } from './TranscriptionSettings.ts';

/**
 * Listens before any load, so the count takes in the notification that ends the read. `told` is a
 * function because the count still moves after this returns.
 */
function settingsOn(store: MemoryPreferences): { settings: TranscriptionSettings; told: () => number } {
  const settings = new TranscriptionSettings(() => store);
  let count = 0;
  settings.addListener(() => (count += 1));
  return { settings, told: () => count };
}

describe('TranscriptionSettings', () => {
  test('a fresh install reads every switch on, the base model and "auto"; the load is shared and told once', async () => {
    const { settings, told } = settingsOn(new MemoryPreferences());
    // Two calls overlap and a third comes after the read has ended; the count of 1 below covers
    // both cases.
    await Promise.all([settings.load(), settings.load()]);
    await settings.load();
    expect(settings).toMatchObject({
      voiceNotes: true,
      callRecordings: true,
      videos: true,
      voicemails: true,
      preferDevice: true,
      autoDownload: true,
      language: 'auto',
      model: TranscriptionModel.base,
    });
    expect(told()).toBe(1);
  });

  test('reads stored values', async () => {
    const store = new MemoryPreferences({ 'transcription.preferDevice': false, 'transcription.autoDownload': false, 'transcription.language': 'de' });
    const { settings } = settingsOn(store);
    await settings.load();
    expect([settings.preferDevice, settings.autoDownload, settings.language]).toEqual([false, false, 'de']);
  });

  test('a value of another kind stops the read there: the rest keep their defaults, one line is logged', async () => {
    const logged = captureDebugLog();
    // The read goes in a fixed order: the first two switches become false, then the text under
    // `videos` throws, so the stored values after it are not reached.
    const store = new MemoryPreferences({
      'transcription.voiceNotes': false,
      'transcription.callRecordings': false,
      'transcription.videos': 'yes',
      'transcription.voicemails': false,
      'transcription.preferDevice': false,
      'transcription.language': 'fr',
    });
    const { settings, told } = settingsOn(store);
    await settings.load();
    expect([settings.voiceNotes, settings.callRecordings]).toEqual([false, false]);
    expect([settings.videos, settings.voicemails, settings.preferDevice, settings.autoDownload, settings.language]).toEqual([true, true, true, true, 'auto']);
    expect(logged).toEqual([expect.stringMatching(/^transcription settings: /)]);
    expect(told()).toBe(1);
  });

  test('a setter tells the listeners before the store is written, then stores the value', async () => {
    const store = new MemoryPreferences();
    const { settings } = settingsOn(store);
    await settings.load();
    const seen: (boolean | null)[] = [];
    // Added after the load, so `seen` holds only what the setter causes. Null means the store had
    // no value yet when the listener was told.
    settings.addListener(() => seen.push(store.getBool('transcription.preferDevice')));
    const stored = settings.setPreferDevice(false);
    expect(settings.preferDevice).toBe(false);
    expect(seen).toEqual([null]);
    await stored;
    expect(store.getBool('transcription.preferDevice')).toBe(false);
    await settings.setLanguage('ru');
    expect(store.getString('transcription.language')).toBe('ru');
  });

  test('a failed store write is logged and the new value stays in memory', async () => {
    const logged = captureDebugLog();
    const store = new MemoryPreferences();
    const { settings } = settingsOn(store);
    await settings.load();
    // Set after the load, so only the write fails.
    store.failWrites = true;
    await settings.setVideos(false);
    expect(settings.videos).toBe(false);
    expect(logged).toContainEqual(expect.stringMatching(/^transcription settings: /));
  });

  test('enableAutoDownload stores the switch without telling the listeners', async () => {
    const store = new MemoryPreferences({ 'transcription.autoDownload': false });
    const { settings, told } = settingsOn(store);
    await settings.load();
    await settings.enableAutoDownload();
    expect(settings.autoDownload).toBe(true);
    expect(store.getBool('transcription.autoDownload')).toBe(true);
    // The one notification is the load's.
    expect(told()).toBe(1);
  });
});
