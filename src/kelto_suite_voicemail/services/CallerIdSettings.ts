import { ChangeNotifier } from '../../foundation/ChangeNotifier.ts';
import { debugLog } from '../../foundation/debugLog.ts';
import { SharedLoad } from '../../foundation/sharedLoad.ts';
import { MethodChannel } from '../../platform/MethodChannel.ts';
import { Preferences } from '../../platform/Preferences.ts';
import { nativeChannelName } from './nativeChannelName.ts';
import { storedBool } from './storedValue.ts';

/** The caller-ID switch: whether the host layer names callers while the phone rings. */
export class CallerIdSettings extends ChangeNotifier {
  private static shared: CallerIdSettings | null = null;
  private on = true;
  private readonly loading = new SharedLoad(() => this.load());

  constructor(
    private readonly channel: MethodChannel = new MethodChannel(nativeChannelName),
    private readonly preferences: Preferences = Preferences.instance,
  ) {
    super();
  }

  static get instance(): CallerIdSettings {
    CallerIdSettings.shared ??= new CallerIdSettings();
    return CallerIdSettings.shared;
  }

  get enabled(): boolean {
    return this.on;
  }

  /** The first call loads; every later call gets that same load. */
  ensureLoaded(): Promise<void> {
    return this.loading.run();
  }

  async load(): Promise<void> {
    try {
      await this.preferences.load();
      this.on = storedBool(this.preferences, 'callerId.enabled') ?? true;
    } catch (error) {
      debugLog('caller ID settings: ', error);
    }
    await this.configureCallerId();
    this.notifyListeners();
  }

  /** Stores the choice, then tells the host layer and the listeners, even when storing failed. */
  async setEnabled(on: boolean): Promise<void> {
    this.on = on;
    try {
      await this.preferences.setBool('callerId.enabled', on);
    } catch (error) {
      debugLog('caller ID settings save: ', error);
    }
    await this.configureCallerId();
    this.notifyListeners();
  }

  async configureCallerId(): Promise<void> {
    try {
      await this.channel.invokeMethod('configureCallerId', { enabled: this.on });
    } catch (error) {
      debugLog('caller ID configure: ', error);
    }
  }
}
