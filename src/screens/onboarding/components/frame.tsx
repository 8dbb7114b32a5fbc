import React from 'react';
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { usePictureHold } from '@/ui/kit/pictures';
import { colors, font, radius, spacing } from '@/ui/theme';

/** A full-screen picture behind the screen; `dim` darkens it for a box on top. */
export function Backdrop({ source, dim = false, children }: { source: ImageSourcePropType; dim?: boolean; children?: React.ReactNode }) {
  const drawn = usePictureHold();
  return (
    <View style={styles.backdrop}>
      <Image source={source} style={styles.picture} resizeMode="cover" onLoad={drawn} onError={drawn} />
      <View style={[styles.fill, dim && styles.dim]}>{children}</View>
    </View>
  );
}

/** A dark box with a mark on its upper edge, a text and one button at its foot. */
export function MarkedBox(props: {
  mark: ImageSourcePropType;
  text: string;
  button: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <View style={styles.center}>
      <View style={styles.box}>
        <Image source={props.mark} style={styles.mark} />
        <Text style={styles.boxText}>{props.text}</Text>
        <Button label={props.button} onPress={props.onPress} testID={props.testID} look="ready" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Sized by the screen, never by the picture: an image's own size must not widen the page.
  backdrop: { flex: 1, overflow: 'hidden', backgroundColor: colors.background },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  dim: { backgroundColor: 'rgba(0,0,0,0.6)' },
  center: { flex: 1, justifyContent: 'center', padding: spacing.l },
  box: {
    backgroundColor: colors.surface,
    borderRadius: radius.l,
    paddingTop: 48,
    paddingHorizontal: spacing.l,
    paddingBottom: spacing.l,
    alignItems: 'stretch',
  },
  mark: { position: 'absolute', top: -32, alignSelf: 'center', width: 64, height: 64 },
  boxText: { color: colors.text, fontSize: font.body, lineHeight: 22, textAlign: 'center', marginBottom: spacing.l },
});
