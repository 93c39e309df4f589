import type { PushMessage } from '../../Push.ts';

/**
 * What the page hands a background context: the message, the push token it arrived for, and a
 * port to the host layer, through which the context reaches the notification layer.
 */
export interface BackgroundStart {
  readonly message: PushMessage;
  readonly token: string;
  readonly host: MessagePort;
}

/** What a background context tells the page when its handler has finished. */
export type BackgroundReport = { readonly kind: 'done' } | { readonly kind: 'failed'; readonly error: string };

export function isBackgroundReport(value: unknown): value is BackgroundReport {
  const kind = typeof value === 'object' && value !== null ? (value as { kind?: unknown }).kind : undefined;
  return kind === 'done' || kind === 'failed';
}
