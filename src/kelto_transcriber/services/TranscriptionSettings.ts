import { ChangeNotifier } from '../../foundation/ChangeNotifier.ts';
import { debugLog } from '../../foundation/debugLog.ts';
import { SharedLoad } from '../../foundation/sharedLoad.ts';
import { Preferences } from '../../platform/Preferences.ts';
import { TranscriptionModel } from './TranscriptionModel.ts';

const keys = {
  voiceNotes: 'transcription.voiceNotes',
  callRecordings: 'transcription.callRecordings',
  videos: 'transcription.videos',
  voicemails: 'transcription.voicemails',
  preferDevice: 'transcription.preferDevice',
  autoDownload: 'transcription.autoDownload',
  language: 'transcription.language',
} as const;

/**
 * The owner's choices about transcription, kept in the preferences under "transcription." keys. The
 * stored values are read once per process; listeners hear when that read ends and when a setter
 * changes a value (before it is stored).
 */
export class TranscriptionSettings extends ChangeNotifier {
  private static shared: TranscriptionSettings | null = null;

  static get instance(): TranscriptionSettings {
    TranscriptionSettings.shared ??= new TranscriptionSettings();
    return TranscriptionSettings.shared;
  }

  voiceNotes = true;
  callRecordings = true;
  videos = true;
  /** Shown on the card only: the voicemail inbox transcribes every voicemail. */
  voicemails = true;
  /** Whether the phone's own recogniser tries each piece before the speech model. */
  preferDevice = true;
  /** Always the built-in model; never stored. */
  model: TranscriptionModel = TranscriptionModel.base;
  /** Whether start-up prepares the speech model by itself. */
  autoDownload = true;
  /** A language code, or "auto" to let the speech model tell the language. */
  language = 'auto';

  private readonly loading = new SharedLoad(() => this.read());

  constructor(private readonly preferences: () => Preferences = () => Preferences.instance) {
    super();
  }

  /** Completes when the stored values are in; every caller shares the one read. */
  load(): Promise<void> {
    return this.loading.run();
  }

  setVoiceNotes(value: boolean): Promise<void> {
    this.voiceNotes = value;
    return this.changed(keys.voiceNotes, value);
  }

  setCallRecordings(value: boolean): Promise<void> {
    this.callRecordings = value;
    return this.changed(keys.callRecordings, value);
  }

  setVideos(value: boolean): Promise<void> {
    this.videos = value;
    return this.changed(keys.videos, value);
  }

  setVoicemails(value: boolean): Promise<void> {
    this.voicemails = value;
    return this.changed(keys.voicemails, value);
  }

  setPreferDevice(value: boolean): Promise<void> {
    this.preferDevice = value;
    return this.changed(keys.preferDevice, value);
  }

  setLanguage(value: string): Promise<void> {
    this.language = value;
    return this.changed(keys.language, value);
  }

  /** Turns automatic preparation on and stores it, without telling the listeners. */
  enableAutoDownload(): Promise<void> {
    this.autoDownload = true;
    return this.persist(keys.autoDownload, true);
  }

  /** Stores a yes/no as a boolean preference and anything else as text; a failure is logged. */
  async persist(key: string, value: boolean | string): Promise<void> {
    try {
      const store = this.preferences();
      await store.load();
      if (typeof value === 'boolean') await store.setBool(key, value);
      else await store.setString(key, value);
    } catch (error) {
      debugLog('transcription settings: ', error);
    }
  }

  private changed(key: string, value: boolean | string): Promise<void> {
    this.notifyListeners();
    return this.persist(key, value);
  }

  private async read(): Promise<void> {
    try {
      const store = this.preferences();
      await store.load();
      this.voiceNotes = readBool(store, keys.voiceNotes);
      this.callRecordings = readBool(store, keys.callRecordings);
      this.videos = readBool(store, keys.videos);
      this.voicemails = readBool(store, keys.voicemails);
      this.preferDevice = readBool(store, keys.preferDevice);
      this.model = TranscriptionModel.base;
      this.autoDownload = readBool(store, keys.autoDownload);
      this.language = readText(store, keys.language, 'auto');
    } catch (error) {
      // The fields read so far keep their values; the rest keep their defaults.
      debugLog('transcription settings: ', error);
    }
    this.notifyListeners();
  }
}

/** A stored boolean, true when absent; a value of another kind is an error that ends the read. */
function readBool(store: Preferences, key: string): boolean {
  const entry = store.getEntry(key);
  if (entry === null) return true;
  if (entry.type !== 'bool') throw new TypeError(`${key} holds a ${entry.type}, not a bool`);
  return entry.value;
}

function readText(store: Preferences, key: string, fallback: string): string {
  const entry = store.getEntry(key);
  if (entry === null) return fallback;
  if (entry.type !== 'string') throw new TypeError(`${key} holds a ${entry.type}, not a string`);
  return entry.value;
}
