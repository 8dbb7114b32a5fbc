/*
 * Draws the three career routes with one shared layout. Each exported screen hands its route name
 * to CareerPage, which builds a controller for it and takes the texts, mark and picture from the
 * controller's career entry. Taps go back to the controller, and its state supplies the button's
 * look.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { useAppContext } from '@/ui/kit/AppContextProvider';
import type { ScreenProps } from '@/ui/kit/screenTypes';
import { useScreenController } from '@/ui/kit/useController';
import { colors, font, spacing } from '@/ui/theme';
import { BackArrow } from '../components/BackArrow';
import { Backdrop } from '../components/frame';
import { images } from '../components/images';
import { CareerPageController, type CareerPageState } from './CareerPageController';
import type { CareerRoute } from './careers';

function CareerPage({ route }: { route: CareerRoute }) {
  const ctx = useAppContext();
  // The controller picks its career in the constructor, so an existing controller keeps that
  // career even if the route prop were to change.
  const [s, c] = useScreenController<CareerPageState, CareerPageController>(() => new CareerPageController(ctx, route));
  const t = ctx.strings;
  // The entry holds catalogue keys, so its texts go through t, while the mark is joined to the
  // subtitle as it stands.
  const k = c.career;
  return (
    <Backdrop source={images.bgHub}>
      <View style={styles.page}>
        <BackArrow onPress={() => c.goBack()} />
        <Text style={styles.title}>{t(k.titleKey)}</Text>
        <Text style={styles.subtitle}>{`${t(k.subtitleKey)}${k.mark}`}</Text>
        <View style={styles.middle}>
          <Image source={images[k.picture]} style={styles.picture} resizeMode="contain" />
        </View>
        <Text style={styles.first}>{t(k.firstKey)}</Text>
        <Text style={styles.second}>{t(k.secondKey)}</Text>
        <Button testID="bodyguardClicked" label={t('agent.Continuez')} look={s.looks.bodyguardClicked} onPress={() => c.bodyguardClicked()} />
      </View>
    </Backdrop>
  );
}

export function AgentScreen(_p: ScreenProps<'AgentScreen'>) {
  return <CareerPage route="AgentScreen" />;
}

export function DriverScreen(_p: ScreenProps<'DriverScreen'>) {
  return <CareerPage route="DriverScreen" />;
}

/**
 * The route name is also the key in CAREERS, so the spelling has to stay the same in both.
 */
export function BodyguardEdicationScreen(_p: ScreenProps<'BodyguardEdicationScreen'>) {
  return <CareerPage route="BodyguardEdicationScreen" />;
}

/**
 * The middle block takes the height left over, which keeps the two texts and the button at the
 * bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, padding: spacing.l, paddingTop: spacing.xl },
  title: { color: colors.text, fontSize: font.big, fontWeight: '700', marginTop: spacing.m },
  subtitle: { color: colors.blue, fontSize: font.big, fontWeight: '700' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 180, height: 180 },
  first: { color: colors.text, fontSize: font.body, lineHeight: 22, marginBottom: spacing.s },
  second: { color: colors.textDim, fontSize: font.body, marginBottom: spacing.l },
});
