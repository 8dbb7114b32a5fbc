/*
 * Draws the start route as a full-size background holding one video. The component decides nothing
 * itself: a StartController built from the app context supplies the state, and the video to play
 * is read from it.
 */
import { StyleSheet, View } from 'react-native';

import { useAppContext } from '../AppContextProvider';
import type { ScreenProps } from '../screenTypes';
import { useScreenController } from '../useController';
import { colors } from '../../ui/theme';
import { CoverVideo } from './CoverVideo';
import { StartController, type StartState } from './StartController';

/** Shows only its video while the start decision runs. */
export function StartScreen(_props: ScreenProps<'StartScreen'>) {
  const ctx = useAppContext();
  const [state] = useScreenController<StartState, StartController>(() => new StartController(ctx));
  return (
    <View testID="startScreen" style={styles.root}>
      <CoverVideo video={state.video} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
