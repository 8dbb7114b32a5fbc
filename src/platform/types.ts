/*
 * Gathers what the app asks of its device or browser into one type: the operating system's name
 * and a port for each facility, typed by that facility's own folder. These imports carry types
 * only, so they load nothing at run time.
 */
import type { AlertsPort } from './alerts/types';
import type { AppStatePort } from './appState/types';
import type { AttentionPort } from './attention/types';
import type { BiometricsPort } from './biometrics/types';
import type { HapticsPort } from './haptics/types';
import type { KeepAwakePort } from './keepAwake/types';
import type { KeyboardPort } from './keyboard/types';
import type { LinkingPort } from './linking/types';
import type { LocationPort } from './location/types';
import type { PickerPort } from './picker/types';
import type { PushPort } from './push/types';
import type { SharePort } from './share/types';

export type OS = 'ios' | 'android' | 'web';

/** The ports a controller may use. */
export type Platform = {
  /**
   * No field is optional, so a platform built for a test has to supply them too.
   */
  os: OS;
  alerts: AlertsPort;
  linking: LinkingPort;
  push: PushPort;
  location: LocationPort;
  haptics: HapticsPort;
  biometrics: BiometricsPort;
  share: SharePort;
  keyboard: KeyboardPort;
  appState: AppStatePort;
  picker: PickerPort;
  attention: AttentionPort;
  keepAwake: KeepAwakePort;
};
