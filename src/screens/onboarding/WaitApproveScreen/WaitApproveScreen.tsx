import { useAppContext } from '../../../app/AppContextProvider';
import type { ScreenProps } from '../../../app/screenTypes';
import { useScreenController } from '../../../app/useController';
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
