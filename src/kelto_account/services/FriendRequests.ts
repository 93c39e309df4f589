// Placeholder until friend requests are built: no requests, and pushes change nothing.
import { ChangeNotifier } from '../../foundation/ChangeNotifier.ts';

/** The signed-in member's open friend requests. */
export class FriendRequests extends ChangeNotifier {
  private static shared: FriendRequests | null = null;

  static get instance(): FriendRequests {
    FriendRequests.shared ??= new FriendRequests();
    return FriendRequests.shared;
  }

  /** Follows the signed-in user; the app shell calls it each time it builds. */
  start(): void {
    // Signed out for good here: there is no user to follow.
  }

  /** Offered every push message; refreshes for those about messages or friends. */
  onPush(_type: string, _data: Readonly<Record<string, string>>): void {
    // Nothing to refresh without an account.
  }
}
