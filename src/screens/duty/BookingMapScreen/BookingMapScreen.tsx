import { type ReactNode, useCallback, useEffect, useMemo } from 'react';
import { BackHandler, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Path, Svg } from '@/platform/svg';

import type { Strings } from '@/core/context';
import { hoursText } from '@/core/i18n/plural';
import { DutyMap, type MapMarker } from '@/platform/map';
import { Button } from '@/ui/Button';
import { SideMenu, SideMenuHeader } from '@/ui/SideMenu';
import { useAppContext } from '@/ui/kit/AppContextProvider';
import { useFocusEffect } from '@/ui/kit/focus';
import type { ScreenProps } from '@/ui/kit/screenTypes';
import { useScreenController } from '@/ui/kit/useController';
import { ConnectionHint, LocateButton, MenuButton } from '../components/MapButtons';
import { mapScreenStyles } from '../components/mapScreenStyles';
import { colors, font, spacing } from '@/ui/theme';
import { BookingMapController, type BookingMapState } from './BookingMapController';


/** The active booking: the map with the route to the client, and the step's panel. */
export function BookingMapScreen({ route }: ScreenProps<'BookingMapScreen'>) {
  const ctx = useAppContext();
  // The controller is built inside a factory because constructing it creates a session with its
  // own scope, which a redraw must not repeat.
  const [s, c] = useScreenController<BookingMapState, BookingMapController>(
    () => new BookingMapController(ctx, route.params),
    route.params,
  );
  // Runs as an effect, so drawing alone sends no requests. `start()` ignores a second call, and it
  // returns nothing, so there is no cleanup here: its watch and timers are owned by the
  // controller's scope.
  useEffect(() => c.start(), [c]);
  // Android's back key must not leave a booking under way: only finishing closes this screen.
  useFocusEffect(
    useCallback(() => {
      // `true` marks the press as handled and stops the default way back. The empty dependency
      // list keeps the callback the same between redraws, so the handler is not removed and added
      // again each time.
      const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => sub.remove();
    }, []),
  );
  // The keys are French phrases but not the shown text: even in French the catalogue may word it
  // differently, as it does for the missing details.
  const t = ctx.strings;
  // Until the details arrive the client's image id is '1', so this already gives a usable address
  // for the picture.
  const clientImageUrl = ctx.service.imageUrl(s.clientImage);
  // 0,0 stands for "not known yet", the same rule `navigateToClient` uses. One non-zero value is
  // enough, so a client at 51.5, 0 on the Greenwich meridian still gets a marker.
  const clientKnown = s.clientLatt !== 0 || s.clientLong !== 0;
  // State changes with every position from the watch; the memo keeps the same marker object until
  // the client's place or picture changes, so the map is not given a new one each time.
  const marker = useMemo<MapMarker | null>(
    () => (clientKnown ? { latitude: s.clientLatt, longitude: s.clientLong, imageUrl: clientImageUrl } : null),
    [clientKnown, s.clientLatt, s.clientLong, clientImageUrl],
  );

  // `region` and `fit` act as commands to the map: a new object moves it again. They must be
  // handed over straight from state, because an object built here would pull the map back on every
  // redraw. The menu comes last so that it lies over both map and panel. Its "Aide" and
  // "Conditions générales" entries skip the catalogue and stay French in every language.
  return (
    <View style={styles.screen} testID="bookingMap">
      <View style={styles.mapArea}>
        <DutyMap
          initialRegion={s.initialRegion}
          region={s.mapRegion}
          fit={s.mapFit}
          ownPosition={s.ownPosition}
          marker={marker}
          route={s.route}
          routeWidth={s.showRoute}
          opacity={s.mapOpacity}
          apiKey={ctx.settings.mapsApiKey}
          tileUrl={ctx.settings.webTileUrl}
        />
        <MenuButton label={t('agent.Menu')} onPress={() => c.toogleMenu()} />
        {s.connectionLost ? <ConnectionHint text={t('agent.Connexion perdue')} /> : null}
        <LocateButton label={t('agent.Ma position')} onPress={() => c.getUserLocation()} />
      </View>

      <View style={styles.panel}>
        <View style={styles.head}>
          <Image source={{ uri: clientImageUrl }} style={styles.avatar} testID="clientImage" />
          <Text style={styles.name} numberOfLines={1} testID="clientName">
            {s.clientName.toUpperCase()}
          </Text>
          <RoundButton testID="navigateToClient" label={t('agent.Itinéraire vers le client')} onPress={() => c.navigateToClient()}>
            <Path d="M12 2 L20 21 L12 17 L4 21 Z" fill={colors.text} />
          </RoundButton>
          <RoundButton testID="call" label={t('agent.Appeler le client')} onPress={() => c.call()} blue>
            <Path
              d="M6.6 10.8c1.4 2.8 3.8 5.1 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1C10.6 21 3 13.4 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1l-2.3 2.2z"
              fill={colors.text}
            />
          </RoundButton>
        </View>
        {s.detailsMissing ? (
          <Text style={styles.missing} testID="detailsMissing">
            {t('agent.Détails de la réservation en attente')}
          </Text>
        ) : null}
        {s.step === 'travel' ? <TravelRows s={s} t={t} /> : <MissionRows s={s} t={t} />}
        {s.step === 'travel' ? (
          <Button testID="imHere" label={t('agent.Je suis là')} look="pressed" onPress={() => c.imHere()} />
        ) : (
          <Button testID="finishJob" label={t('agent.Mission terminée')} look={s.isOver ? 'ready' : 'idle'} onPress={() => c.finishJob(1)} />
        )}
      </View>

      <SideMenu
        hidden={s.menuHidden}
        shadow={s.menuShadow}
        onStripPress={() => c.toogleMenu()}
        stripLabel={t('agent.Fermer le menu')}
        header={<SideMenuHeader imageUrl={ctx.service.imageUrl(s.image)} name={s.name} />}
        items={[{ key: 'help', label: 'Aide', dimmed: true, testID: 'menu-help', icon: 'help' }]}
        footer={[
          { key: 'terms', label: 'Conditions générales', onPress: () => c.loadTermsBrowser(), testID: 'loadTermsBrowser', icon: 'terms' },
          { key: 'main', label: ctx.settings.siteDomain, onPress: () => c.loadMainBrowser(), testID: 'loadMainBrowser', icon: 'web' },
        ]}
      />
    </View>
  );
}

function TravelRows({ s, t }: { s: BookingMapState; t: Strings }) {
  return (
    <View testID="travelStep">
      <Row label={`${t('agent.Adresse')}:`}>
        <Text style={styles.value} numberOfLines={2} testID="pickUp">
          {s.pickUp}
        </Text>
      </Row>
      <Row label={`${t('agent.Durée')}:`}>
        <Text style={styles.value} testID="duration">{hoursText(t, s.duration)}</Text>
      </Row>
      <Text style={styles.label}>{`${t('agent.Instructions')} :`}</Text>
      <ScrollView style={styles.commentSmall} testID="comment">
        <Text style={styles.comment}>{s.comment}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * Takes the place of the travel rows, so the two `comment` test ids are never on screen together.
 * The end time is empty until the controller knows it. While the mission runs, `s.isOver &&
 * styles.over` gives `false`, which React Native skips in a style array.
 */
function MissionRows({ s, t }: { s: BookingMapState; t: Strings }) {
  return (
    <View testID="missionStep">
      <Row label={`${t('agent.Mission en cours')} :`}>
        <Text style={[styles.value, s.isOver && styles.over]} numberOfLines={1} testID="finishtime">
          {s.finishtime}
        </Text>
      </Row>
      <Text style={styles.label}>{`${t('agent.Instructions')} :`}</Text>
      <ScrollView style={styles.commentLarge} testID="comment">
        <Text style={styles.comment}>{s.comment}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * The value takes all the width the label leaves, so a long address wraps in its own column
 * instead of running under the label.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.rowValue}>{children}</View>
    </View>
  );
}

/**
 * The children must be SVG shapes drawn on a 24 by 24 grid, which is scaled to 22 points. The
 * circle is 44 wide and `hitSlop` adds 6 on each side, so it reacts to touches across 56. The icon
 * carries no text, so `label` is what a screen reader says.
 */
function RoundButton({ testID, label, onPress, blue = false, children }: { testID: string; label: string; onPress: () => void; blue?: boolean; children: ReactNode }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={6} style={[styles.round, blue && styles.roundBlue]}>
      <Svg width={22} height={22} viewBox="0 0 24 24">
        {children}
      </Svg>
    </Pressable>
  );
}

/**
 * `screen`, `mapArea` and `panel` come from the shared map styles. This screen's entries are
 * spread after them, so one with the same name would replace the shared style here.
 */
const styles = {
  ...mapScreenStyles,
  ...StyleSheet.create({
    head: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.m },
    avatar: { width: 56, height: 56, borderRadius: 28, backgroundColor: colors.surfaceRaised },
    name: { flex: 1, color: colors.text, fontSize: font.body, fontWeight: '700', marginHorizontal: spacing.m },
    round: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.surfaceRaised, alignItems: 'center', justifyContent: 'center', marginLeft: spacing.s },
    roundBlue: { backgroundColor: colors.blue },
    row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: spacing.s },
    rowValue: { flex: 1, marginLeft: spacing.s },
    label: { color: colors.textDim, fontSize: font.small, marginBottom: spacing.xs },
    value: { color: colors.text, fontSize: font.small },
    over: { color: colors.red },
    missing: { color: colors.red, fontSize: font.small, marginBottom: spacing.s },
    comment: { color: colors.text, fontSize: font.small },
    commentSmall: { maxHeight: 60, marginBottom: spacing.s },
    commentLarge: { maxHeight: 110, marginBottom: spacing.s },
  }),
};
