/*
 * Draws the career choice: a back arrow, a two-part question and three buttons, one per career. A
 * press goes to the controller, which changes that button's look in the state and later navigates;
 * the view only reads the state and the translated texts.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { useAppContext } from '@/ui/kit/AppContextProvider';
import type { ScreenProps } from '@/ui/kit/screenTypes';
import { useScreenController } from '@/ui/kit/useController';
import { colors, font, spacing } from '@/ui/theme';
import { BackArrow } from '../components/BackArrow';
import { Backdrop } from '../components/frame';
import { images } from '../components/images';
import { HomeSelectTypeOfEdicationController, type HomeSelectTypeOfEdicationState } from './HomeSelectTypeOfEdicationController';

export function HomeSelectTypeOfEdicationScreen(_props: ScreenProps<'HomeSelectTypeOfEdicationScreen'>) {
  const ctx = useAppContext();
  // The factory closes over ctx only, as this screen takes nothing from its route. The hook
  // returns the state to draw from and the controller to call.
  const [s, c] = useScreenController<HomeSelectTypeOfEdicationState, HomeSelectTypeOfEdicationController>(
    () => new HomeSelectTypeOfEdicationController(ctx),
  );
  const t = ctx.strings;
  // The colon is added here, so the catalogue text should not end with one. Each button repeats
  // one name as test id, look and method; a new career needs that name in the controller too.
  return (
    <Backdrop source={images.bgHub}>
      <View style={styles.page}>
        <BackArrow onPress={() => c.goBack()} />
        <View style={styles.titles}>
          <Text style={styles.title}>{t('agent.De quelles diplômes')}</Text>
          <Text style={styles.subtitle}>{`${t('agent.avez vous besoin pour')}:`}</Text>
        </View>
        <View>
          <Button testID="agentClicked" label={t('agent.Devenir agent de sécurité')} look={s.looks.agentClicked} onPress={() => c.agentClicked()} />
          <Button testID="driverClicked" label={t('agent.Devenir chauffeur sécurité')} look={s.looks.driverClicked} onPress={() => c.driverClicked()} />
          <Button testID="bodyguardClicked" label={t('agent.Devenir garde du corps')} look={s.looks.bodyguardClicked} onPress={() => c.bodyguardClicked()} />
        </View>
      </View>
    </Backdrop>
  );
}

/**
 * The titles fill the height between arrow and buttons and centre their text in it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, padding: spacing.l, paddingTop: spacing.xl, justifyContent: 'space-between' },
  titles: { flex: 1, justifyContent: 'center' },
  title: { color: colors.text, fontSize: font.big, fontWeight: '700' },
  subtitle: { color: colors.text, fontSize: font.title, marginTop: spacing.s },
});
