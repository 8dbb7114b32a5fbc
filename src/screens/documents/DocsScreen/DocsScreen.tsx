/*
 * Draws the screen where held documents are viewed and replaced, switching between a spinner, a
 * retry button and the tiles according to `s.load`. Tile presses and sheet actions go to the
 * controller, whose new state redraws both the tiles and the sheets.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { BackArrow } from '@/screens/onboarding/components/BackArrow';
import { Button } from '@/ui/Button';
import { useAppContext } from '@/ui/kit/AppContextProvider';
import type { ScreenProps } from '@/ui/kit/screenTypes';
import { useScreenController } from '@/ui/kit/useController';
import { colors, font, spacing } from '@/ui/theme';
import { DocumentSheets } from '../components/DocumentSheets';
import { DocumentTiles, OthersTile } from '../components/DocumentTile';
import { DocsScreenController, type DocsScreenState } from './DocsScreenController';

export function DocsScreen({ route }: ScreenProps<'DocsScreen'>) {
  const ctx = useAppContext();
  const { height } = useWindowDimensions();
  const [s, c] = useScreenController<DocsScreenState, DocsScreenController>(() => new DocsScreenController(ctx, route.params, height));
  const t = ctx.strings;
  // Tiles appear only once `load` is 'loaded'. Drawing them after a failed load would show every
  // document as "Not added", though nothing is known about it yet. The sheets sit outside this
  // switch and outside the scrolling page.
  return (
    <View style={styles.root}>
      <ScrollView contentContainerStyle={styles.page}>
        <BackArrow onPress={() => c.goBack()} />
        <Text style={styles.title}>{t('agent.Modifier votre docs')}</Text>
        {s.load === 'loading' && <ActivityIndicator testID="documentsLoading" size="large" color={colors.text} />}
        {s.load === 'failed' && <Button testID="tryAgain" label={t('agent.Veuillez ressayer')} look="ready" onPress={() => c.tryAgain()} />}
        {s.load === 'loaded' && (
          <DocumentTiles cards={s.cards} strings={t} onOpen={(kind) => c.showPicker(kind, 0)} last={<OthersTile label={t('agent.Autres')} />} />
        )}
      </ScrollView>
      <DocumentSheets s={s} c={c} strings={t} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  page: { flexGrow: 1, padding: spacing.l, paddingTop: spacing.xl },
  title: { color: colors.text, fontSize: font.big, fontWeight: '700', marginVertical: spacing.l },
});
