/** A speech model the app knows: its name in the model file's name, and its size in megabytes. */
export class TranscriptionModel {
  /** whisper.cpp's quantised "base" model, the one built into the app. */
  static readonly base = new TranscriptionModel('base', 60);

  private constructor(
    readonly name: string,
    readonly sizeMb: number,
  ) {}
}
