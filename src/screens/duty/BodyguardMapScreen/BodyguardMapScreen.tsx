import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { DutyMap, type Region } from '@/platform/map';
import { useAppContext } from '@/ui/kit/AppContextProvider';
import type { ScreenProps } from '@/ui/kit/screenTypes';
import { useScreenController } from '@/ui/kit/useController';
import { ConnectionHint, LocateButton, MenuButton } from '../components/MapButtons';
import { mapScreenStyles } from '../components/mapScreenStyles';
import { colors, font, spacing } from '@/ui/theme';
import { BodyguardMapController, INITIAL_SPANS, type BodyguardMapState } from './BodyguardMapController';
import { MainMenu } from './MainMenu';
import { OfferCard } from './OfferCard';


export function BodyguardMapScreen({ route }: ScreenProps<'BodyguardMapScreen'>) {
  const ctx = useAppContext();
  const [s, c] = useScreenController<BodyguardMapState, BodyguardMapController>(
    () => new BodyguardMapController(ctx, route.params),
    route.params,
  );
  const t = ctx.strings;
  // The map opens on the position known at creation (0, 0) and then only moves.
  const [initialRegion] = useState<Region>(() => ({ latitude: s.regionLatitude, longitude: s.regionLongitude, ...INITIAL_SPANS }));
  const hasFix = s.regionLatitude !== 0 && s.regionLongitude !== 0;
  const imageUrl = ctx.service.imageUrl(s.image);
  // Under an offer the map and its panel are out of a screen reader's reach, as they are out of sight.
  const behindOffer = s.newOrderShown ? ({ importantForAccessibility: 'no-hide-descendants', 'aria-hidden': true } as const) : {};

  return (
    <View style={styles.screen}>
      <View style={styles.mapArea} {...behindOffer}>
        <DutyMap
          initialRegion={initialRegion}
          region={s.region}
          ownPosition={hasFix ? { latitude: s.regionLatitude, longitude: s.regionLongitude } : null}
          opacity={s.mapOpacity}
          apiKey={ctx.settings.mapsApiKey}
          tileUrl={ctx.settings.webTileUrl}
        />
        <MenuButton label={t('agent.Menu')} onPress={() => c.toogleMenu()} />
        {s.connectionLost ? <ConnectionHint text={t('agent.Connexion perdue')} /> : null}
        <LocateButton label={t('agent.Ma position')} onPress={() => c.getUserLocation()} />
      </View>

      <View style={styles.panel} {...behindOffer}>
        <View style={styles.head}>
          <Image source={{ uri: imageUrl }} style={styles.avatar} testID="agentPhoto" />
          <View style={styles.who}>
            <Text style={styles.name} numberOfLines={1}>
              {s.name.toUpperCase()}
            </Text>
            <Text style={styles.status} testID="dutyStatus">
              {s.status}
            </Text>
          </View>
          <DutySwitch on={s.isSwitchOn} label={t('agent.En ligne')} onPress={() => c.toggleSwitch()} />
        </View>
        <View style={styles.divider} />
        <Text style={styles.line}>{t('agent.Il n’y a pas de missions pour le moment')}</Text>
        <Text style={styles.hintLine} testID="onlineAfter">{`${s.onlineAfter}.`}</Text>
        {s.loaderShow ? (
          <View style={styles.loader} testID="loader">
            <ActivityIndicator size="large" color={colors.text} accessibilityLabel={t('agent.Chargement')} />
          </View>
        ) : null}
      </View>

      {s.newOrderShown ? (
        <OfferCard
          strings={t}
          start={s.start}
          price={s.price}
          address={s.address}
          duration={s.duration}
          bType={s.bType}
          comment={s.comment}
          onCancel={() => c.cancelOrder()}
          onConfirm={() => c.confirmOrder()}
        />
      ) : null}

      <MainMenu state={s} controller={c} strings={t} imageUrl={imageUrl} siteDomain={ctx.settings.siteDomain} />
    </View>
  );
}

/** The online switch: shows what the controller says; a tap only asks. */
function DutySwitch({ on, label, onPress }: { on: boolean; label: string; onPress: () => void }) {
  return (
    <Pressable
      testID="toggleSwitch"
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      onPress={onPress}
      hitSlop={8}
      style={[styles.track, on && styles.trackOn]}
    >
      <View style={[styles.thumb, on && styles.thumbOn]} />
    </Pressable>
  );
}

const styles = {
  ...mapScreenStyles,
  ...StyleSheet.create({
    head: { flexDirection: 'row', alignItems: 'center' },
    avatar: { width: 56, height: 56, borderRadius: 28, backgroundColor: colors.surfaceRaised },
    who: { flex: 1, marginHorizontal: spacing.m },
    name: { color: colors.text, fontSize: font.body, fontWeight: '700' },
    status: { color: colors.textDim, fontSize: font.small, marginTop: spacing.xs },
    divider: { height: 1, backgroundColor: colors.neutral, marginVertical: spacing.m },
    line: { color: colors.text, fontSize: font.body },
    hintLine: { color: colors.textDim, fontSize: font.small, marginTop: spacing.s },
    loader: { position: 'absolute', left: 0, right: 0, top: 0, height: 160, backgroundColor: colors.background, opacity: 0.5, alignItems: 'center', justifyContent: 'center' },
    track: { width: 52, height: 30, borderRadius: 15, backgroundColor: colors.neutral, padding: 3, justifyContent: 'center' },
    trackOn: { backgroundColor: colors.blue },
    thumb: { width: 24, height: 24, borderRadius: 12, backgroundColor: colors.text },
    thumbOn: { alignSelf: 'flex-end' },
  }),
};
