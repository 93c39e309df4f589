/** News that a member's picture changed. */
export interface MemberPictureChange {
  readonly memberId: number;
}

export type MemberPictureListener = (change: MemberPictureChange) => void;

/** A broadcast of member picture changes: every listener hears every change sent after it subscribed. */
export class MemberPictureNews {
  private static shared: MemberPictureNews | null = null;

  static get instance(): MemberPictureNews {
    MemberPictureNews.shared ??= new MemberPictureNews();
    return MemberPictureNews.shared;
  }

  private listeners: MemberPictureListener[] = [];

  /** Subscribes; the returned function ends the subscription. */
  listen(listener: MemberPictureListener): () => void {
    const own = (change: MemberPictureChange): void => {
      listener(change);
    };
    this.listeners = [...this.listeners, own];
    return () => {
      this.listeners = this.listeners.filter((held) => held !== own);
    };
  }

  /** Sends a change to every listener subscribed now. */
  add(change: MemberPictureChange): void {
    for (const listener of this.listeners) listener(change);
  }
}
