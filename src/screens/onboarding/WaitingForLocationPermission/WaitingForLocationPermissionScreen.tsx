/*
 * Draws a dimmed backdrop with one marked box holding the location text and a retry button. A
 * press runs the controller's logout(), which resets navigation to the start screen; the
 * permission is not requested here.
 */
import { useAppContext } from '@/ui/kit/AppContextProvider';
import type { ScreenProps } from '@/ui/kit/screenTypes';
import { useScreenController } from '@/ui/kit/useController';
import { Backdrop, MarkedBox } from '../components/frame';
import { images } from '../components/images';
import { LOCATION_RETRY, LOCATION_TEXT, WaitingForLocationPermissionController } from './WaitingForLocationPermissionController';

export function WaitingForLocationPermissionScreen(_p: ScreenProps<'WaitingForLocationPermission'>) {
  const ctx = useAppContext();
  // The state slot is skipped because the controller's state is an empty object and the texts are
  // constants.
  const [, c] = useScreenController<Record<string, never>, WaitingForLocationPermissionController>(
    () => new WaitingForLocationPermissionController(ctx),
  );
  return (
    <Backdrop source={images.bgStart} dim>
      <MarkedBox mark={images.markRed} text={LOCATION_TEXT} button={LOCATION_RETRY} onPress={() => c.logout()} testID="logout" />
    </Backdrop>
  );
}
