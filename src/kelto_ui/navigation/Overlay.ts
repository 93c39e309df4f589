import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../foundation/ChangeNotifier.ts';

let nextEntryId = 1;

/** One thing drawn above every route, such as the banner; it positions itself (fixed). */
export class OverlayEntry {
  readonly id = nextEntryId++;
  readonly builder: () => ReactNode;
  private host: Overlay | null = null;

  constructor(builder: () => ReactNode) {
    this.builder = builder;
  }

  /** The overlay holding the entry, or null once it was removed (or before it was inserted). */
  get overlay(): Overlay | null {
    return this.host;
  }

  /** Still in an overlay. */
  get mounted(): boolean {
    return this.host !== null;
  }

  /** Takes the entry out of its overlay; does nothing when it is in none. */
  remove(): void {
    this.host?.remove(this);
  }

  /** @internal */
  setHost(overlay: Overlay | null): void {
    this.host = overlay;
  }
}

/**
 * The layer above a navigator's routes. Entries inserted later draw above earlier ones.
 * It is shown while its navigator is shown (`mounted`).
 */
export class Overlay extends ChangeNotifier {
  private list: OverlayEntry[] = [];
  private readonly isShown: () => boolean;

  constructor(isShown: () => boolean = () => true) {
    super();
    this.isShown = isShown;
  }

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  /** True while the navigator that holds this overlay is on screen. */
  get mounted(): boolean {
    return this.isShown();
  }

  /** Puts the entry at the top; an entry of another overlay is moved here. */
  insert(entry: OverlayEntry): void {
    if (entry.overlay === this) this.list = this.list.filter((e) => e !== entry);
    else entry.overlay?.remove(entry);
    this.list = [...this.list, entry];
    entry.setHost(this);
    this.notifyListeners();
  }

  contains(entry: OverlayEntry): boolean {
    return this.list.includes(entry);
  }

  remove(entry: OverlayEntry): void {
    if (!this.list.includes(entry)) return;
    this.list = this.list.filter((e) => e !== entry);
    entry.setHost(null);
    this.notifyListeners();
  }
}
