/*
 * Shows a backdrop while its controller raises the update alert; the hook's result is dropped
 * because the state is empty and the picture has nothing to press.
 */
import { useAppContext } from '@/ui/kit/AppContextProvider';
import type { ScreenProps } from '@/ui/kit/screenTypes';
import { useScreenController } from '@/ui/kit/useController';
import { Backdrop } from '../components/frame';
import { images } from '../components/images';
import { UpdateAppController } from './UpdateAppController';

/** Only the picture; the alert carries the one control. */
export function UpdateAppScreen(_p: ScreenProps<'UpdateAppScreen'>) {
  const ctx = useAppContext();
  useScreenController<Record<string, never>, UpdateAppController>(() => new UpdateAppController(ctx));
  return <Backdrop source={images.bgUpdate} />;
}
