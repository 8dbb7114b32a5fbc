/*
 * Shows the approval notice in a marked box over a dimmed backdrop, with one button whose press
 * runs the controller's logout. The controller's state is empty, so only the controller itself is
 * taken from the hook.
 */
import { useAppContext } from '@/ui/kit/AppContextProvider';
import type { ScreenProps } from '@/ui/kit/screenTypes';
import { useScreenController } from '@/ui/kit/useController';
import { Backdrop, MarkedBox } from '../components/frame';
import { images } from '../components/images';
import { APPROVE_LOGOUT, APPROVE_TEXT, WaitApproveController } from './WaitApproveController';

export function WaitApproveScreen(_p: ScreenProps<'WaitApproveScreen'>) {
  const ctx = useAppContext();
  const [, c] = useScreenController<Record<string, never>, WaitApproveController>(() => new WaitApproveController(ctx));
  return (
    <Backdrop source={images.bgStart} dim>
      <MarkedBox mark={images.markRed} text={APPROVE_TEXT} button={APPROVE_LOGOUT} onPress={() => c.logout()} testID="logout" />
    </Backdrop>
  );
}
