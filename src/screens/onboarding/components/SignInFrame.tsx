import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CORNER } from '@/ui/corner';
import { colors, font, spacing } from '@/ui/theme';
import { BackArrow } from './BackArrow';

/**
 * The page of the phone and code screens: back arrow, title, a line of
 * explanation, the field, and the controls at the foot, kept above the keyboard.
 */
export function SignInFrame(props: {
  onBack: () => void;
  title: string;
  titleTestID?: string;
  /** A smaller title, for one that runs over two lines. */
  compactTitle?: boolean;
  text: ReactNode;
  /** The field under the text. */
  children: ReactNode;
  /** The controls at the foot of the page. */
  foot: ReactNode;
}) {
  return (
    <SafeAreaView style={styles.root}>
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.corner}>
          <BackArrow onPress={props.onBack} />
        </View>
        <View style={styles.body}>
          <Text style={[styles.title, props.compactTitle && styles.compactTitle]} testID={props.titleTestID}>
            {props.title}
          </Text>
          <Text style={styles.text}>{props.text}</Text>
          {props.children}
        </View>
        <View style={styles.bottom}>{props.foot}</View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  corner: { paddingLeft: CORNER.left, paddingTop: CORNER.top, alignSelf: 'flex-start' },
  body: { flex: 1, paddingHorizontal: spacing.l, paddingTop: spacing.m },
  title: { color: colors.text, fontSize: font.big, fontWeight: '700', marginBottom: spacing.s },
  compactTitle: { fontSize: font.title },
  text: { color: colors.textDim, fontSize: font.body, marginBottom: spacing.l },
  bottom: { paddingHorizontal: spacing.l, paddingBottom: spacing.m },
});
