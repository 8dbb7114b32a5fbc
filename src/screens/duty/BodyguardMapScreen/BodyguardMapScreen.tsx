/*
 * Draws the duty map from the controller's state and hands taps back to the controller's methods.
 * State flows one way: the controller changes it, the component renders again, and three memoised
 * parts (map, panel, menu) are rebuilt just when a value in their dependency lists differs. The
 * offer card sits outside those memos and is built on each render while `newOrderShown` holds. A
 * value newly read inside a memo must also join its list, or that part keeps showing the old one.
 */
import { useMemo, useState } from 'react';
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
  // Taking the single values out lets the memo lists below compare them one by one instead of
  // depending on the settings object as a whole.
  const { mapsApiKey, webTileUrl, siteDomain } = ctx.settings;
  // The map opens on the position known at creation (0, 0) and then only moves.
  const [initialRegion] = useState<Region>(() => ({ latitude: s.regionLatitude, longitude: s.regionLongitude, ...INITIAL_SPANS }));
  // A zero in either coordinate counts as "no position yet": with 48.8566 and 0 the map still gets
  // null for `ownPosition` and draws no made-up place.
  const { regionLatitude: lat, regionLongitude: lng } = s;
  const imageUrl = ctx.service.imageUrl(s.image);
  // Under an offer the map and its panel are out of a screen reader's reach, as they are out of sight.
  const behindOffer = s.newOrderShown ? ({ importantForAccessibility: 'no-hide-descendants', 'aria-hidden': true } as const) : {};

  // Each part is drawn again only when what it shows changes: an offer coming
  // and going, a few times a minute all day, redraws the card alone.
  const mapParts = useMemo(
    () => (
      <>
        <DutyMap
          initialRegion={initialRegion}
          region={s.region}
          ownPosition={lat !== 0 && lng !== 0 ? { latitude: lat, longitude: lng } : null}
          opacity={s.mapOpacity}
          apiKey={mapsApiKey}
          tileUrl={webTileUrl}
        />
        <MenuButton label={t('agent.Menu')} onPress={() => c.toogleMenu()} />
        {s.connectionLost ? <ConnectionHint text={t('agent.Connexion perdue')} /> : null}
        <LocateButton label={t('agent.Ma position')} onPress={() => c.getUserLocation()} />
      </>
    ),
    [initialRegion, s.region, lat, lng, s.mapOpacity, mapsApiKey, webTileUrl, s.connectionLost, t, c],
  );
  // The loader comes last and is positioned absolutely, so it lies over the head and the lines
  // without moving them. `loaderShow` is in the list because the overlay is part of this memo.
  const panelParts = useMemo(
    () => (
      <>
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
      </>
    ),
    [imageUrl, s.name, s.status, s.isSwitchOn, s.onlineAfter, s.loaderShow, t, c],
  );
  // The `menu` object is made inside the memo on purpose: built in the render body it would be a
  // new object each time, and the menu would receive changed props even when its fields are equal.
  const menu = useMemo(
    () => (
      <MainMenu
        menu={{ menuHidden: s.menuHidden, menuShadow: s.menuShadow, subcHeight: s.subcHeight, rotateM: s.rotateM, name: s.name }}
        controller={c}
        strings={t}
        imageUrl={imageUrl}
        siteDomain={siteDomain}
      />
    ),
    [s.menuHidden, s.menuShadow, s.subcHeight, s.rotateM, s.name, c, t, imageUrl, siteDomain],
  );

  // Order matters here: later siblings are painted over earlier ones by default, so the card
  // covers map and panel, and the menu comes after the card. `behindOffer` goes on the two covered
  // areas but not on the menu.
  return (
    <View style={styles.screen}>
      <View style={styles.mapArea} {...behindOffer}>
        {mapParts}
      </View>

      <View style={styles.panel} {...behindOffer}>
        {panelParts}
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

      {menu}
    </View>
  );
}

/** The online switch: shows what the controller says; a tap only asks. */
function DutySwitch({ on, label, onPress }: { on: boolean; label: string; onPress: () => void }) {
  // Holds no state of its own, so a tap that the controller turns down leaves the picture as it
  // was. `hitSlop` widens the touch area by 8 on each side, from 52 × 30 to 68 × 46.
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

/**
 * The shared map styles are spread first, so a key of the same name below replaces the shared one.
 * The switch sizes belong together: a track of 52 × 30 with padding 3 leaves 46 × 24 inside, which
 * fits the thumb's height of 24 and lets `thumbOn` shift it 22 to the right. Change one and the
 * others must follow.
 */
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
