import React from 'react';
import { StyleSheet, View } from 'react-native';

import { screens as account } from '../screens/account/routes';
import { screens as documents } from '../screens/documents/routes';
import { screens as duty } from '../screens/duty/routes';
import { screens as onboarding } from '../screens/onboarding/routes';
import { screens as registration } from '../screens/registration/routes';
import { placeholderFor } from './Placeholder';
import { ROUTE_NAMES, type RouteName } from './routes';
import type { ScreenProps, ScreenTable } from './screenTypes';
import { StartScreen } from './start/StartScreen';

type View_ = React.ComponentType<ScreenProps>;

/**
 * Every route's view: the app's own start screen, the subsystems' screens, a
 * placeholder for the rest. Each is framed by a view tagged `route-<name>`, so
 * the route on top can be found whichever screen draws it.
 */
export function screenViews(
  tables: readonly ScreenTable[] = [onboarding, registration, documents, duty, account],
): Record<RouteName, View_> {
  const merged: ScreenTable = Object.assign({}, ...tables, { StartScreen });
  const out = {} as Record<RouteName, View_>;
  for (const name of ROUTE_NAMES) {
    const Inner = (merged[name] as View_ | undefined) ?? placeholderFor(name);
    const Framed = (props: ScreenProps) => (
      <View testID={`route-${name}`} style={styles.fill}>
        <Inner {...props} />
      </View>
    );
    Framed.displayName = `Route(${name})`;
    out[name] = Framed;
  }
  return out;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
