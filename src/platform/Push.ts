import { exposeToScripts, StandInPush } from './host/push/StandInPush.ts';

/** A push message's data: text keys to texts, as the push service hands them over. */
export type PushData = Readonly<Record<string, string>>;

/** A push message as the push service hands it over. */
export interface PushMessage {
  readonly data: PushData;
}

/** Runs for a push message that arrives while the app is not in front, in a context of its own. */
export type BackgroundPushHandler = (message: PushMessage) => Promise<void>;

export type PushListener = (message: PushMessage) => void;

/** The phone's push messaging service, as the app reaches it. */
export interface PushService {
  /** True once the service has been started in this context. */
  readonly started: boolean;
  /** Starts the service; fails when it cannot be reached. It sets no time limit of its own. */
  start(): Promise<void>;
  /** This device's push token; fails when the service cannot give one. */
  token(): Promise<string>;
  /** Called whenever the push token changes; the listener asks for the new token itself. */
  onTokenRefresh(listener: () => void): void;
  /** Messages that arrive while the app is in front. */
  onMessage(listener: PushListener): void;
  /** Messages whose notification the user opened while the app was in the background. */
  onMessageOpenedApp(listener: PushListener): void;
  /** The message whose notification launched the app, asked once; null when there is none. */
  initialMessage(): Promise<PushMessage | null>;
  /** Asks the user to let pushes alert, show a badge and play a sound; the answer is not given. */
  requestPermission(): Promise<void>;
  /** Messages that arrive while the app is not in front go to this handler, in a context of their own. */
  setBackgroundHandler(handler: BackgroundPushHandler): void;
}

let current: PushService | null = null;

/** The app-wide push service: the stand-in host layer's, unless one was put in its place. */
export const Push = {
  get instance(): PushService {
    if (current === null) {
      const standIn = new StandInPush();
      exposeToScripts(standIn);
      current = standIn;
    }
    return current;
  },

  /** Puts a service in place of the app-wide one (tests, and a background context); null drops it. */
  setInstance(service: PushService | null): void {
    current = service;
  },
};
