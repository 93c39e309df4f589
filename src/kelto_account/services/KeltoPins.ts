// Placeholder until public pins are built: a member with no pins that never changes.
import { ChangeNotifier } from '../../foundation/ChangeNotifier.ts';

/** The signed-in member's public pins; notifies when they change. */
export class KeltoPins extends ChangeNotifier {
  private static shared: KeltoPins | null = null;

  static get instance(): KeltoPins {
    KeltoPins.shared ??= new KeltoPins();
    return KeltoPins.shared;
  }

  /** The first pin's text; none while the member has no pins. */
  firstPin(): string | null {
    return null;
  }
}
