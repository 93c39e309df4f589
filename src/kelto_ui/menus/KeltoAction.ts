import ChatBubble from '@mui/icons-material/ChatBubble';
import Forum from '@mui/icons-material/Forum';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import Videocam from '@mui/icons-material/Videocam';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import type { Colour } from '../theme/colour.ts';
import type { KeltoIconGlyph } from '../theme/KeltoIconGlyph.ts';

/** The app's recurring member actions, each with its label, its glyph (when one icon serves) and its colour. */
export class KeltoAction {
  static readonly call = new KeltoAction('call', 'Call', null, 0xff2e7d32);
  static readonly videoMessage = new KeltoAction('videoMessage', 'Video note', null, 0xffd81b60);
  static readonly chat = new KeltoAction('chat', 'Chat', null, 0xffc21cda);
  static readonly share = new KeltoAction('share', 'Share', ShareRounded, 0xff1565c0);
  static readonly sendToMany = new KeltoAction('sendToMany', 'Send to many', null, 0xff00acc1);
  static readonly settings = new KeltoAction('settings', 'Settings', SettingsRounded, 0xff546e7a);
  static readonly appearOffline = new KeltoAction('appearOffline', 'Appear Offline', VisibilityOffRounded, 0xff455a64);
  static readonly logOut = new KeltoAction('logOut', 'Log out', LogoutRounded, 0xffd32f2f);
  static readonly values: readonly KeltoAction[] = [
    KeltoAction.call,
    KeltoAction.videoMessage,
    KeltoAction.chat,
    KeltoAction.share,
    KeltoAction.sendToMany,
    KeltoAction.settings,
    KeltoAction.appearOffline,
    KeltoAction.logOut,
  ];

  private constructor(
    readonly name: string,
    readonly label: string,
    /** None for the actions whose glyph is composed or painted. */
    readonly icon: KeltoIconGlyph | null,
    readonly colour: Colour,
  ) {}
}

/** The glyphs the composed actions are built from: solid ones, as of a solid icon typeface. */
export const actionGlyphs = {
  phone: PhoneRounded,
  speechBubble: ChatBubble,
  twoSpeechBubbles: Forum,
  videoCamera: Videocam,
} as const;
