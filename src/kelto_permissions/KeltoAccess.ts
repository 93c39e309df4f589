/*
 * Holds the fixed set of accesses that the permissions code passes around, each one shared object
 * carrying its channel name, label, glyph and role flag. `KeltoPermissions` sends the name to the
 * host as a kind and finds the access's entry in the answer under that same name, so a changed
 * name must change on the host side too. The permissions card draws its rows from the label and
 * glyph.
 */
import CallOutlined from '@mui/icons-material/CallOutlined';
import ContactsOutlined from '@mui/icons-material/ContactsOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Mic from '@mui/icons-material/Mic';
import Notifications from '@mui/icons-material/Notifications';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import TextsmsOutlined from '@mui/icons-material/TextsmsOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import type { KeltoIconGlyph } from '../kelto_ui/theme/KeltoIconGlyph.ts';

/** A permission or default-app role the host can report; its `name` is what the channel carries. */
export class KeltoAccess {
  static readonly contacts = new KeltoAccess('contacts', 'Contacts', ContactsOutlined, false);
  static readonly microphone = new KeltoAccess('microphone', 'Microphone', Mic, false);
  static readonly phone = new KeltoAccess('phone', 'Phone', CallOutlined, false);
  static readonly notifications = new KeltoAccess('notifications', 'Notifications', Notifications, false);
  /**
   * The card shows its note about tapping only while some applicable row has `role` false, so a
   * card with nothing but roles leaves it out.
   */
  static readonly smsApp = new KeltoAccess('smsApp', 'Default SMS app', TextsmsOutlined, true);
  static readonly phoneApp = new KeltoAccess('phoneApp', 'Default phone app', PhoneOutlined, true);
  static readonly homeApp = new KeltoAccess('homeApp', 'Default home app', HomeOutlined, true);
  static readonly callScreening = new KeltoAccess('callScreening', 'Caller ID & spam app', VerifiedUserOutlined, true);

  /**
   * Private, so no equal-looking copy can be made elsewhere: `check` removes duplicates and keys
   * its map by object identity.
   */
  private constructor(
    readonly name: string,
    readonly label: string,
    readonly glyph: KeltoIconGlyph,
    /** A default-app role, not a permission. */
    readonly role: boolean,
  ) {}
}
