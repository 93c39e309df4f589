/*
 * Holds what the passwords page shows and carries out its actions: loading, typing to prove,
 * showing, editing, deleting and setting the rule for new devices. A typed password goes to the
 * server for checking, and a match is kept in typed under its id, from where it serves both for
 * showing and as proof for later requests. Edits and deletes run through change(), which sets
 * busy, reports the result and loads the list again. The page must call attach() before load(),
 * and after each wait the methods stop if it has been detached. Maps and sets are replaced, not
 * altered, and listeners are told afterwards.
 */
import { ChangeNotifier } from '../../foundation/ChangeNotifier.ts';
import { NotificationBar } from '../../kelto_ui/banner/NotificationBar.tsx';
import { KeltoTextKind } from '../../kelto_ui/dialogs/KeltoTextKind.ts';
import { showKeltoConfirm } from '../../kelto_ui/dialogs/showKeltoConfirm.tsx';
import { showKeltoTextDialog } from '../../kelto_ui/dialogs/showKeltoTextDialog.tsx';
import type { Navigator } from '../../kelto_ui/navigation/Navigator.ts';
import type { AccountPassword } from '../services/AccountPassword.ts';
import { friendlyError } from '../services/friendlyError.ts';
import type { KeltoAccount } from '../services/KeltoAccount.ts';
import { fetchSecuritySettings, saveSecuritySettings, type SecuritySettings } from '../services/SecuritySettings.ts';
import { askAccountPassword } from './askAccountPassword.tsx';
import { showAddPasswordDialog } from './showAddPasswordDialog.tsx';
import { showEditPasswordDialog } from './showEditPasswordDialog.tsx';

/** The most passwords a new device can be asked for. */
export const mostAsked = 20;

/**
 * The upper limit is applied last and wins if the limits cross. clampCount(5, 1, 2) gives 2 and
 * clampCount(0, 1, 2) gives 1.
 */
export function clampCount(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * What the passwords page shows and does. Passwords the member typed and the server confirmed are
 * kept here, in memory, for as long as the page is open; nothing here is ever stored.
 */
export class KeltoOnePasswordsPageState extends ChangeNotifier {
  /**
   * Null means not loaded yet, which differs from an empty list. A failed reload leaves the
   * earlier list here.
   */
  passwords: readonly AccountPassword[] | null = null;
  /**
   * Null until the rule has been had once; a later failure to fetch it keeps the last known one.
   */
  settings: SecuritySettings | null = null;
  /** The last failure to load the passwords. */
  error: string | null = null;
  /** The last failure to load the rule for new devices, shown in its card while the list stands. */
  settingsError: string | null = null;
  /**
   * True while a change is out; the page passes it on to its cards and its add button.
   */
  busy = false;
  /**
   * Password id to the text the server confirmed for it. An id is in here only after a successful
   * check.
   */
  typed: ReadonlyMap<number, string> = new Map();
  showTyped = false;
  /**
   * Ids shown one by one with their eyes, apart from the switch.
   */
  revealed: ReadonlySet<number> = new Set();
  private attached = false;

  constructor(
    private readonly account: KeltoAccount,
    private readonly navigator?: Navigator | null,
  ) {
    super();
  }

  /** The page is on screen; every step after an await checks this before it touches anything. */
  attach(): void {
    this.attached = true;
  }

  /**
   * Cancels nothing: a request already sent still runs on the server, and only what would follow
   * here is dropped.
   */
  detach(): void {
    this.attached = false;
  }

  /**
   * Being typed is a condition in both cases, since the server gives no readable password to show.
   */
  isShown(id: number): boolean {
    return this.typed.has(id) && (this.showTyped || this.revealed.has(id));
  }

  setShowTyped(on: boolean): void {
    this.showTyped = on;
    // Without this, those revealed by their eyes would stay readable after the switch went off.
    if (!on) this.revealed = new Set();
    this.notifyListeners();
  }

  /**
   * Fetches the list and then the rule, and publishes both in one go, so the page is not drawn
   * with a new list and an old rule in between.
   */
  async load(): Promise<void> {
    let passwords: AccountPassword[];
    try {
      passwords = await this.account.accountService.listPasswords(this.token);
    } catch (failure) {
      // A failed list ends the load here; the rule is not asked for and the earlier data stays in
      // its fields.
      if (!this.isOpen()) return;
      this.error = friendlyError(failure);
      this.notifyListeners();
      return;
    }
    if (!this.isOpen()) return;
    // The list is worth showing even when the rule for new devices cannot be had.
    let settings: SecuritySettings | null = null;
    let settingsError: string | null = null;
    try {
      settings = await fetchSecuritySettings(this.account);
    } catch (failure) {
      settingsError = friendlyError(failure);
    }
    // Checked a second time because the page may have closed during the second request.
    if (!this.isOpen()) return;
    this.passwords = passwords;
    // Only a fresh answer replaces the rule. After a failure the card can get the older settings
    // together with the new error.
    if (settings !== null) this.settings = settings;
    this.settingsError = settingsError;
    this.error = null;
    this.notifyListeners();
  }

  /** Asks the member to type this password; true only when they typed that very one. */
  async typePassword(password: AccountPassword): Promise<boolean> {
    const text = await showKeltoTextDialog(KeltoTextKind.password, 'Check', 'Type this password', {
      label: 'Password',
      explain: password.hint !== null ? `Hint: ${password.hint}` : 'It has no hint. Any of your passwords typed right gets its check mark.',
      autofill: 'current-password',
      navigator: this.navigator,
    });
    // A closed dialog or an empty text counts as not typed: nothing is sent and no message
    // appears.
    if (text === undefined || text === '' || !this.isOpen()) return false;
    let match: AccountPassword | null;
    try {
      // The server looks through all the account's passwords, so the match may be another one than
      // was asked for; null means none.
      match = await this.account.accountService.checkPassword(this.token, text);
    } catch (failure) {
      if (this.isOpen()) this.show(friendlyError(failure));
      return false;
    }
    if (!this.isOpen()) return false;
    if (match === null) {
      this.show('That is not one of your passwords.');
      return false;
    }
    // Stored under the id that matched, not the one asked for. With card 1 asked and password 3
    // typed, 3 gets the check mark and the result is false.
    this.typed = new Map(this.typed).set(match.id, text);
    this.notifyListeners();
    if (match.id === password.id) return true;
    this.show(
      match.hint !== null
        ? `That is right, but it is your password "${match.hint}": it has its check mark now.`
        : 'That is right, but it is your other password (no hint): it has its check mark now.',
    );
    return false;
  }

  async toggleShown(password: AccountPassword): Promise<void> {
    // When typePassword gives true, the text is already in typed, so the code below can count on
    // it.
    if (!this.typed.has(password.id) && !(await this.typePassword(password))) return;
    if (!this.isOpen()) return;
    const revealed = new Set(this.revealed);
    if (this.isShown(password.id)) {
      revealed.delete(password.id);
      if (this.showTyped) {
        // Only this one hides: the others stay shown one by one.
        this.showTyped = false;
        // Example: 1 and 3 are typed and the switch is on. Hiding 1 turns the switch off and
        // leaves revealed as {3}, so 3 stays readable.
        for (const id of this.typed.keys()) if (id !== password.id) revealed.add(id);
      }
    } else {
      revealed.add(password.id);
    }
    this.revealed = revealed;
    this.notifyListeners();
  }

  /**
   * A password not typed yet is asked for first, and a wrong or different one ends the edit before
   * its dialog opens.
   */
  async editPassword(password: AccountPassword, canDelete: boolean): Promise<void> {
    if (!this.typed.has(password.id) && !(await this.typePassword(password))) return;
    if (!this.isOpen()) return;
    const choice = await showEditPasswordDialog(password.hint, canDelete, this.navigator);
    // Read after the dialog has closed, so the proof sent is the text held at that moment.
    const typed = this.typed.get(password.id);
    if (choice === null || typed === undefined || !this.isOpen()) return;
    await this.change(async () => {
      if (choice.kind === 'delete') {
        await this.account.accountService.deletePassword(this.token, password.id, { password: typed });
        // Drops the text before the list is loaded again, so typed holds no entry for a deleted
        // password.
        this.forget(password.id);
        return 'Password deleted.';
      }
      await this.account.accountService.updatePassword(this.token, password.id, choice.hint, typed);
      return 'Hint saved.';
    });
  }

  /** Deletes a password the member cannot type, once the others typed would still let a new device in. */
  async deletePassword(password: AccountPassword): Promise<void> {
    const { settings, passwords } = this;
    // Both are needed to work out how many others must be typed.
    if (settings === null || passwords === null) return;
    const count = passwords.length;
    // Counts what is left after the delete. With 3 passwords and a rule of 5 the inner limit is 2,
    // so need is 2; with a rule of 1 it is 1. With a single password the inner clamp keeps the
    // limit at 1 instead of 0.
    const need = clampCount(settings.newDevicePasswords, 1, clampCount(count - 1, 1, mostAsked));
    // The texts of every other typed password, in the order typed. There may be more than needed,
    // and all of them are sent.
    const others = [...this.typed].filter(([id]) => id !== password.id).map(([, text]) => text);
    const name = password.hint !== null ? `your password "${password.hint}"` : 'this password';
    const needText = need === 1 ? 'one of your other passwords' : `${String(need)} of your other passwords`;
    if (others.length < need) {
      const words =
        `You can delete ${name} without knowing it, as long as you can still log in on a new device afterwards. ` +
        `A new device will need ${need === 1 ? 'one password' : `${String(need)} passwords`} once it is gone, so type ${needText} here first ` +
        `(you have typed ${String(others.length)}). If you type this one, it can be deleted straight away.`;
      const go = await showKeltoConfirm('Type a password', `Type ${needText} first`, { words, navigator: this.navigator });
      if (!go || !this.isOpen()) return;
      // The result is ignored on purpose of the flow: false can also mean that another right
      // password was typed, which counts towards the need. What matters is read from typed below.
      await this.typePassword(password);
      if (!this.isOpen()) return;
      // Three outcomes: this one was typed, so the edit dialog can delete it with its own text;
      // enough others are typed, so the method runs again and reaches the confirmation; or it is
      // still too few and the member has to start again, with the typed ones kept.
      if (this.typed.has(password.id)) await this.editPassword(password, true);
      else if ([...this.typed.keys()].filter((id) => id !== password.id).length >= need) await this.deletePassword(password);
      return;
    }
    const words = `It stops logging you in, on every device. You do not know it, but the ${others.length === 1 ? 'password' : 'passwords'} you typed here are enough to log in on a new device.`;
    const sure = await showKeltoConfirm('Delete', `Delete ${name}?`, { words, destructive: true, navigator: this.navigator });
    if (!sure || !this.isOpen()) return;
    await this.change(async () => {
      // The others stand as proof in place of the password being deleted, which is not known here.
      await this.account.accountService.deletePassword(this.token, password.id, { known: others });
      this.forget(password.id);
      return 'Password deleted.';
    });
  }

  async setNewDevicePasswords(count: number): Promise<void> {
    // Asked for anew each time, even when passwords have been typed on the page; null ends it with
    // the rule unchanged.
    const password = await askAccountPassword({ account: this.account, navigator: this.navigator });
    if (password === null || !this.isOpen()) return;
    this.setBusy(true);
    try {
      const settings = await saveSecuritySettings(count, password, this.account);
      if (!this.isOpen()) return;
      // Takes the settings from the server's answer, not the count that was asked for, and clears
      // an earlier load error from the card.
      this.settings = settings;
      this.settingsError = null;
      this.show(count === 1 ? 'A new device needs one password.' : `A new device needs ${String(count)} of your passwords.`);
    } catch (failure) {
      if (!this.isOpen()) return;
      this.show(friendlyError(failure));
    }
    // The old settings stand after a failure: the list is not loaded again.
    this.setBusy(false);
  }

  async addPassword(): Promise<void> {
    // The dialog gets the account and does the adding itself; a false result means there is
    // nothing new to load.
    if (await showAddPasswordDialog(this.account, this.navigator)) {
      if (this.isOpen()) await this.load();
    }
  }

  private isOpen(): boolean {
    return this.attached;
  }

  /**
   * Read at each request and not kept, so a request carries the device token the account holds at
   * that time.
   */
  private get token(): string {
    return this.account.account?.deviceToken ?? '';
  }

  /** Sends one change: busy while it is out, its message or its failure shown, then the list again. */
  private async change(send: () => Promise<string>): Promise<void> {
    this.setBusy(true);
    try {
      const done = await send();
      if (this.isOpen()) this.show(done);
    } catch (failure) {
      if (this.isOpen()) this.show(friendlyError(failure));
    }
    if (!this.isOpen()) return;
    // Busy ends before the reload, so the buttons work again while the list is being fetched. The
    // reload happens after a failure too, which brings the page back in line with the server.
    this.setBusy(false);
    await this.load();
  }

  /**
   * Clears the id from both collections without notifying; the redraw comes from setBusy(false) in
   * change(), which calls this through its callback.
   */
  private forget(id: number): void {
    if (!this.isOpen()) return;
    const typed = new Map(this.typed);
    typed.delete(id);
    const revealed = new Set(this.revealed);
    revealed.delete(id);
    this.typed = typed;
    this.revealed = revealed;
  }

  /**
   * The one place that changes busy, so each change of it also redraws the page.
   */
  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }

  private show(text: string): void {
    NotificationBar.show(text, { navigator: this.navigator });
  }
}
