import EmojiEmotionsOutlined from '@mui/icons-material/EmojiEmotionsOutlined';
import type { Shown } from '../../foundation/useShown.ts';
import type { Navigator } from '../../kelto_ui/navigation/Navigator.ts';
import { showKeltoMenuSheet } from '../../kelto_ui/sheets/showKeltoMenuSheet.tsx';
import { showKeltoSheet } from '../../kelto_ui/sheets/showKeltoSheet.tsx';
import { gradientAt } from '../services/emojiPictureChoices.ts';
import { renderEmojiPicture } from '../services/renderEmojiPicture.ts';
import { EmojiPicturePicker, type EmojiPictureChoice } from './widgets/EmojiPicturePicker.tsx';

export interface PickPictureOptions {
  /** The menu's title; "Change picture" when not given. */
  readonly title?: string;
  /** Whether the screen that asked is still shown; a picture is not made for one that has gone. */
  readonly shown?: Shown;
  readonly navigator?: Navigator | null;
}

/** The picture menu: PNG bytes of the picture made, or null when nothing was chosen. */
export async function pickProfilePicture(options: PickPictureOptions = {}): Promise<Uint8Array<ArrayBuffer> | null> {
  const chosen = await showKeltoMenuSheet({
    title: options.title ?? 'Change picture',
    navigator: options.navigator,
    items: [{ icon: EmojiEmotionsOutlined, colour: 0xffffa000, label: 'Use an emoji', subtitle: 'An emoji on a colour, in place of a photo', value: 'emoji' }],
  });
  if (chosen === undefined || options.shown?.() === false) return null;
  return pickEmojiPicture(options);
}

/** The emoji picker: PNG bytes of the chosen emoji on its background, or null when cancelled. */
export async function pickEmojiPicture(options: Pick<PickPictureOptions, 'navigator'> = {}): Promise<Uint8Array<ArrayBuffer> | null> {
  const choice = await showKeltoSheet<EmojiPictureChoice>(() => <EmojiPicturePicker />, {
    dragHandle: true,
    scrollable: true,
    navigator: options.navigator,
    label: 'Use an emoji',
  });
  if (choice === undefined) return null;
  return renderEmojiPicture(choice.emoji, gradientAt(choice.gradient));
}
