import { Files, type FileArea } from '../../platform/Files.ts';

/** A folder of the app's files: the area it lies in and its path there. */
export interface Folder {
  readonly area: FileArea;
  readonly path: string;
}

function supportFolder(): Promise<Folder> {
  return Promise.resolve({ area: Files.instance.support, path: 'voicemail' });
}

/** Finds the folder of the voicemail files: "voicemail" in the app's support directory. */
export class VoiceMailFolder {
  static find: () => Promise<Folder> = supportFolder;

  /** The folder, made (with any missing parents) when it is not there yet; looked up on every call. */
  static async directory(): Promise<Folder> {
    const folder = await VoiceMailFolder.find();
    await folder.area.mkdir(folder.path);
    return folder;
  }
}
