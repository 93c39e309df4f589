import { ChangeNotifier } from '../../foundation/ChangeNotifier.ts';
import { debugLog, errorText } from '../../foundation/debugLog.ts';
import { SingleFlight } from '../../foundation/singleFlight.ts';
import { AppLifecycle, type AppLifecycleState } from '../../platform/AppLifecycle.ts';
import { systemClock, type Clock, type Timer } from '../../platform/Clock.ts';
import { playCopyArgs } from '../../kelto_media/ffmpeg/audioCommands.ts';
import { Ffmpeg } from '../../kelto_media/ffmpeg/Ffmpeg.ts';
import type { AppFile } from '../../kelto_media/ffmpeg/FfmpegFile.ts';
import { deviceTranscriber, type InboxTranscriber } from './InboxTranscriber.ts';
import { PickupState } from './PickupState.ts';
import type { PickupStatus } from './PickupStatus.ts';
import { VoiceMail, VoiceMailSource } from './VoiceMail.ts';
import { VoiceMailApi } from './VoiceMailApi.ts';
import { VoiceMailError } from './VoiceMailError.ts';
import { VoiceMailFolder, type Folder } from './VoiceMailFolder.ts';
import { VoiceMailJsonFile } from './VoiceMailJsonFile.ts';
import { VoiceMailLinks } from './VoiceMailLinks.ts';
import { audioExtensionFor, freeVoiceMailId, isSpeechWavName, playCopyPathFor, voiceMailIdFor } from './voiceMailNames.ts';
import type { VoiceMailPair } from './VoiceMailPair.ts';

/** How often the inbox refreshes while the app is in front. */
export const refreshEveryMs = 45_000;
/** A link still waiting this long after its record expired is given up. */
const waitingGivenUpMs = 86_400_000;
/** A play copy no longer than a WAV header holds no sound. */
const wavHeaderBytes = 44;

const couldNotTranscribeNote = 'The transcriber could not write this one down.';
const indexNotReadText = 'The stored voicemails could not be read just now, so new ones wait on the server.';

export interface VoiceMailInboxOptions {
  readonly api?: VoiceMailApi;
  readonly links?: VoiceMailLinks;
  readonly transcriber?: InboxTranscriber;
  readonly folder?: () => Promise<Folder>;
  readonly clock?: Clock;
  readonly lifecycle?: AppLifecycle;
  readonly ffmpeg?: Pick<Ffmpeg, 'execute'>;
}

export interface AddRecordingOptions {
  readonly serverId?: number | null;
  readonly source?: VoiceMailSource;
}

/**
 * The stored voicemails (newest first, kept in "index.json" beside their audio) and the road that
 * brings them in: a refresh every 45 s while the app is in front, polling every live link, taking a
 * saved recording, and transcribing each new voicemail, one at a time.
 */
export class VoiceMailInbox extends ChangeNotifier {
  private static shared: VoiceMailInbox | null = null;

  static get instance(): VoiceMailInbox {
    VoiceMailInbox.shared ??= new VoiceMailInbox();
    return VoiceMailInbox.shared;
  }

  readonly api: VoiceMailApi;
  readonly links: VoiceMailLinks;
  readonly transcriber: InboxTranscriber;
  /** Other sources of voicemails, run beside the link poll on every refresh; others append, nothing removes. */
  readonly refreshers: (() => Promise<void>)[] = [];
  private readonly folder: () => Promise<Folder>;
  private readonly clock: Clock;
  private readonly lifecycle: AppLifecycle;
  private readonly ffmpeg: Pick<Ffmpeg, 'execute'>;
  private readonly indexFile: VoiceMailJsonFile<VoiceMail>;
  private mailList: VoiceMail[] = [];
  private readonly transcribingIds = new Set<string>();
  /** Ids chosen by additions still writing their audio, so two at once never share one. */
  private readonly claimedIds = new Set<string>();
  private loading: Promise<void> | null = null;
  private readonly refreshing = new SingleFlight(() => this.runRefresh());
  private transcriptionChain: Promise<void> = Promise.resolve();
  private timer: Timer | null = null;
  private started = false;
  private lastErrorText: string | null = null;

  constructor(options: VoiceMailInboxOptions = {}) {
    super();
    this.api = options.api ?? VoiceMailApi.instance;
    this.links = options.links ?? VoiceMailLinks.instance;
    this.transcriber = options.transcriber ?? deviceTranscriber;
    this.folder = options.folder ?? (() => VoiceMailFolder.directory());
    this.clock = options.clock ?? systemClock;
    this.lifecycle = options.lifecycle ?? AppLifecycle.instance;
    this.ffmpeg = options.ffmpeg ?? Ffmpeg.instance;
    this.indexFile = new VoiceMailJsonFile({
      name: 'index.json',
      readTag: 'voicemail index: ',
      saveTag: 'voicemail index save: ',
      fromJson: (element) => VoiceMail.fromJson(element),
      adopt: (read) => {
        this.adoptIndex(read);
      },
      folder: this.folder,
      clock: this.clock,
    });
  }

  /** The text of the last failed link poll of the last pass that polled any link; null when it had none. */
  get lastError(): string | null {
    return this.lastErrorText;
  }

  /** The ids queued or being transcribed. */
  get transcribing(): ReadonlySet<string> {
    return this.transcribingIds;
  }

  /** Whether the refresh timer runs. */
  get timerRunning(): boolean {
    return this.timer !== null;
  }

  /**
   * The first call follows the app lifecycle and the links, starts the timer, and clears what stopped
   * transcriptions left; every call loads, refreshes and queues what is untranscribed.
   */
  async start(): Promise<void> {
    if (!this.started) {
      this.started = true;
      // In the chain, so no transcription of this run is using what it clears.
      this.transcriptionChain = this.transcriptionChain.then(() => this.clearLeftovers());
      this.lifecycle.observe((state) => {
        this.didChangeAppLifecycleState(state);
      });
      this.links.addListener(() => {
        this.tell();
      });
      this.startTimer();
    }
    await this.load();
    await this.refresh();
    this.transcribeMissing();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this.startTimer();
      void this.refreshLogged();
    } else {
      this.timer?.cancel();
      this.timer = null;
    }
  }

  /** One refresh at a time: a caller during a refresh shares the one in flight. */
  refresh(): Promise<void> {
    return this.refreshing.run();
  }

  /** Reads "index.json" once (and the link records); every later call gets the same promise. Never fails. */
  load(): Promise<void> {
    this.loading ??= this.readIndex();
    return this.loading;
  }

  /** Writes "index.json". Never fails: a failure is logged and the previous file stays. */
  async save(): Promise<void> {
    // A save before the load would write an empty list over the voicemails on file.
    await this.load();
    return this.indexFile.save(() => this.mailList.map((mail) => mail.toJson()));
  }

  /** Stores a recording under a new id, lists it by its time, and queues its transcription. */
  async addRecording(
    bytes: Uint8Array,
    contentType: string | null,
    number: string,
    savedAt: Date,
    seconds: number | null,
    options: AddRecordingOptions = {},
  ): Promise<VoiceMail> {
    await this.load();
    // An id chosen without the stored list could take the name of a stored voicemail's audio.
    if (!(await this.indexFile.readable())) throw new Error(indexNotReadText);
    // Chosen and claimed in one step, before anything else is awaited.
    const id = freeVoiceMailId(voiceMailIdFor(savedAt, number), this.mailList.length, (taken) => this.isIdTaken(taken));
    this.claimedIds.add(id);
    let mail: VoiceMail;
    try {
      const file = `${id}.${audioExtensionFor(contentType)}`;
      const { area, path } = await this.folder();
      await area.write(`${path}/${file}`, bytes, { flush: true });
      mail = new VoiceMail({ id, number, savedAt, file, seconds, source: options.source ?? VoiceMailSource.link, serverId: options.serverId ?? null });
      this.mailList = newestFirst([mail, ...this.mailList]);
    } finally {
      this.claimedIds.delete(id);
    }
    await this.save();
    this.tell();
    this.queueTranscription(mail);
    return mail;
  }

  /** Queues the voicemail's transcription after those already queued, unless it is queued already. */
  queueTranscription(mail: VoiceMail): void {
    if (this.transcribingIds.has(mail.id)) return;
    this.transcribingIds.add(mail.id);
    this.tell();
    const job = this.transcriptionChain.then(() => this.transcribeJob(mail));
    this.transcriptionChain = job;
  }

  /** Queues every voicemail that has no transcript yet. */
  transcribeMissing(): void {
    for (const mail of this.mailList) if (mail.transcript === null) this.queueTranscription(mail);
  }

  async markHeard(mail: VoiceMail, heard = true): Promise<void> {
    if (mail.heard === heard) return;
    mail.heard = heard;
    this.tell();
    await this.save();
  }

  /** Drops the voicemail from the list, then deletes its audio, its play copy and its transcript copy. */
  async deleteMail(mail: VoiceMail): Promise<void> {
    await this.load();
    this.mailList = this.mailList.filter((stored) => stored.id !== mail.id);
    this.tell();
    await this.save();
    try {
      const { area, path } = await this.folder();
      const audio = `${path}/${mail.file}`;
      // A delete of a missing file does nothing, and one waits for a write of its file still running
      // (a transcript copy finishing just now), so nothing is written back after it.
      for (const file of [audio, playCopyPathFor(audio), `${path}/${mail.id}.txt`]) {
        if (file !== null) await area.delete(file);
      }
    } catch (error) {
      debugLog(`voicemail delete ${mail.id}: `, error);
    }
  }

  /** The stored voicemails, newest first. */
  mails(): readonly VoiceMail[] {
    return Object.freeze([...this.mailList]);
  }

  isTranscribing(mail: VoiceMail): boolean {
    return this.transcribingIds.has(mail.id);
  }

  hasServerId(serverId: number): boolean {
    return this.mailList.some((mail) => mail.serverId === serverId);
  }

  /** The audio file's path in the voicemail folder's area. */
  async audioPath(mail: VoiceMail): Promise<string> {
    return (await this.audioFile(mail)).path;
  }

  /**
   * A path in the voicemail folder's area that the audio player can play: for WebM, Ogg and Matroska
   * recordings a 16-bit PCM WAV copy beside it, made once; the recording itself when no copy can be had.
   */
  async playablePath(path: string): Promise<string> {
    const copyPath = playCopyPathFor(path);
    if (copyPath === null) return path;
    try {
      const { area } = await this.folder();
      const copy = await area.stat(copyPath);
      if (copy?.kind === 'file' && copy.size > wavHeaderBytes) return copyPath;
      // FFmpeg writes the copy under a side name and renames it, so a cut-off run leaves no short copy.
      const result = await this.ffmpeg.execute(playCopyArgs({ area, path }, { area, path: copyPath }));
      if (result.returnCode === 0 && (await area.exists(copyPath))) {
        // A voicemail deleted while its copy was made: its audio goes first, and the copy goes with it.
        if (await area.exists(path)) return copyPath;
        await area.delete(copyPath);
      }
    } catch (error) {
      debugLog(`playable audio ${path}: `, error);
    }
    return path;
  }

  private startTimer(): void {
    this.timer?.cancel();
    this.timer = this.clock.setInterval(() => void this.refreshLogged(), refreshEveryMs);
  }

  /** A refresh nobody waits for. */
  private async refreshLogged(): Promise<void> {
    try {
      await this.refresh();
    } catch (error) {
      debugLog('voicemail refresh: ', error);
    }
  }

  private async runRefresh(): Promise<void> {
    // The poll takes its live links before the refreshers hand over anything new.
    const poll = this.pollLinks();
    const sources = [...this.refreshers].map((refresher) =>
      Promise.resolve()
        .then(refresher)
        .catch((error: unknown) => {
          debugLog('voicemail source: ', error);
        }),
    );
    await Promise.all([poll, ...sources]);
  }

  private async pollLinks(): Promise<void> {
    await this.load();
    const live = this.links.active;
    if (live.length === 0) return;
    let failure: string | null = null;
    for (const link of live) {
      try {
        await this.pollLink(link);
      } catch (error) {
        failure = errorText(error);
        // The pickup token never reaches the log.
        if (!(error instanceof VoiceMailError)) debugLog('voicemail poll: ', error);
      }
    }
    this.lastErrorText = failure;
    this.tell();
  }

  private async pollLink(link: VoiceMailPair): Promise<void> {
    const token = link.pickupToken;
    const status = await this.api.status(token);
    if (status.state !== PickupState.gone) await this.links.updateFromStatus(token, status);
    switch (status.state) {
      case PickupState.waiting:
        if (this.clock.nowMs() - waitingGivenUpMs > link.expiresAt.getTime()) {
          await this.api.deletePickup(token);
          await this.links.remove(token);
        }
        return;
      case PickupState.saved:
        return this.takeSaved(link, status);
      case PickupState.cancelled:
      case PickupState.expired:
        await this.api.deletePickup(token);
        return this.links.markEnded(token, status.state);
      case PickupState.gone:
        return this.links.remove(token);
    }
  }

  private async takeSaved(link: VoiceMailPair, status: PickupStatus): Promise<void> {
    const token = link.pickupToken;
    const number = status.number !== null && status.number !== '' ? status.number : link.number;
    // A run that stopped after storing the recording and before dropping the link left it stored.
    const mail =
      (await this.storedRecordingOf(status, number)) ??
      (await this.addRecording(await this.api.download(token), status.mime, number, status.savedAt ?? this.clock.now(), status.seconds, { source: VoiceMailSource.link }));
    try {
      await this.api.deletePickup(token);
    } catch (error) {
      // The recording is stored; the server forgets the link in its own time. The line names the
      // voicemail, never the pickup token.
      debugLog(`voicemail remove ${mail.id}: `, error);
    }
    await this.links.remove(token);
  }

  /**
   * The stored voicemail of a link's saved recording: a link voicemail with the server's save time (to
   * the millisecond), the same number, length and format and, when the server gives it, the size of its
   * audio. Without the server's save time, none can be told.
   */
  private async storedRecordingOf(status: PickupStatus, number: string): Promise<VoiceMail | null> {
    const savedAt = status.savedAt?.getTime();
    if (savedAt === undefined) return null;
    await this.load();
    const extension = `.${audioExtensionFor(status.mime)}`;
    for (const mail of this.mailList) {
      if (mail.source !== VoiceMailSource.link || mail.serverId !== null || mail.savedAt.getTime() !== savedAt) continue;
      if (mail.number !== number || mail.seconds !== status.seconds || !mail.file.endsWith(extension)) continue;
      if (status.bytes === null) return mail;
      const { area, path } = await this.folder();
      const audio = await area.stat(`${path}/${mail.file}`);
      if (audio?.kind === 'file' && audio.size === status.bytes) return mail;
    }
    return null;
  }

  private async transcribeJob(mail: VoiceMail): Promise<void> {
    if (!this.isStored(mail)) {
      // Deleted while it waited: nothing to transcribe, and nothing of it to save.
      this.transcribingIds.delete(mail.id);
      this.tell();
      return;
    }
    try {
      const outcome = await this.transcriptOf(mail);
      // A voicemail deleted meanwhile gets nothing written back.
      if (this.isStored(mail)) {
        if (outcome.kind === 'words') {
          mail.transcript = outcome.text;
          mail.transcriptNote = null;
          await this.writeTranscriptCopy(mail, outcome.text);
        } else {
          mail.transcriptNote = outcome.note;
        }
      }
    } finally {
      this.transcribingIds.delete(mail.id);
      await this.save();
      this.tell();
    }
  }

  private async transcriptOf(mail: VoiceMail): Promise<{ kind: 'words'; text: string } | { kind: 'note'; note: string }> {
    try {
      const problem = await this.transcriber.readinessProblem();
      if (problem !== null) return { kind: 'note', note: `No transcript yet: ${problem}` };
      const text = await this.transcriber.transcribe(await this.audioFile(mail));
      return { kind: 'words', text: text.trim() };
    } catch (error) {
      debugLog(`voicemail transcribe ${mail.id}: `, error);
      return { kind: 'note', note: couldNotTranscribeNote };
    }
  }

  private async writeTranscriptCopy(mail: VoiceMail, text: string): Promise<void> {
    try {
      const { area, path } = await this.folder();
      if (!this.isStored(mail)) return;
      await area.write(`${path}/${mail.id}.txt`, text, { flush: true });
    } catch (error) {
      debugLog('voicemail transcript file: ', error);
    }
  }

  private async audioFile(mail: VoiceMail): Promise<AppFile> {
    const { area, path } = await this.folder();
    return { area, path: `${path}/${mail.file}` };
  }

  private isStored(mail: VoiceMail): boolean {
    return this.mailList.includes(mail);
  }

  private isIdTaken(id: string): boolean {
    return this.claimedIds.has(id) || this.mailList.some((mail) => mail.id === id);
  }

  private async readIndex(): Promise<void> {
    const read = await this.indexFile.read();
    if (read !== null) this.mailList = newestFirst(read);
    await this.links.load();
    this.tell();
  }

  /** The voicemails of an index read only after the load; those held already are kept as they are. */
  private adoptIndex(read: readonly VoiceMail[]): void {
    const held = new Set(this.mailList.map((mail) => mail.id));
    const late = read.filter((mail) => !held.has(mail.id));
    if (late.length === 0) return;
    this.mailList = newestFirst([...this.mailList, ...late]);
    this.tell();
  }

  /**
   * Deletes what transcriptions of an earlier run left when they were stopped: the piece files in the
   * temporary directory and the speech model's WAVs beside voicemails. Never fails: a failure is logged.
   */
  private async clearLeftovers(): Promise<void> {
    try {
      // A failure here must not break the chain of transcriptions that follows.
      await this.transcriber.clearLeftovers();
      const { area, path } = await this.folder();
      for (const name of await area.list(path)) if (isSpeechWavName(name)) await area.delete(`${path}/${name}`);
    } catch (error) {
      debugLog('voicemail leftovers: ', error);
    }
  }

  /** Tells the listeners; a failing listener is logged so the inbox's own work goes on. */
  private tell(): void {
    try {
      this.notifyListeners();
    } catch (error) {
      debugLog('voicemail inbox: ', error);
    }
  }
}

/** Newest first by save time; voicemails of the same time keep their order. */
function newestFirst(mails: VoiceMail[]): VoiceMail[] {
  return mails.sort((a, b) => b.savedAt.getTime() - a.savedAt.getTime());
}
