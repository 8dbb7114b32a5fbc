import { useAppContext } from '../../../app/AppContextProvider';
import type { ScreenProps } from '../../../app/screenTypes';
import { useScreenController } from '../../../app/useController';
import { Backdrop } from '../components/frame';
import { images } from '../components/images';
import { UpdateAppController } from './UpdateAppController';

/** Only the picture; the alert carries the one control. */
export function UpdateAppScreen(_p: ScreenProps<'UpdateAppScreen'>) {
  const ctx = useAppContext();
  useScreenController<Record<string, never>, UpdateAppController>(() => new UpdateAppController(ctx));
  return <Backdrop source={images.bgUpdate} />;
}
