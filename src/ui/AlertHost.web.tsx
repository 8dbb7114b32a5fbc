/*
 * Draws the queue's current alert on the web and redraws whenever the queue reports a change. A
 * press goes back to the queue with the alert's id and the button's index; the queue then moves
 * on, and the next alert or nothing is drawn. The component keeps no state of its own.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, type ViewProps } from 'react-native';

import { alertQueue } from '@/platform/alerts';
import type { AlertQueue } from '@/platform/alerts/queue';
import { colors, font, radius, spacing } from './theme';

/**
 * A button's press as the page's own click and keys: the responder machinery
 * of a pressable would come with the first screen's script for this dialog alone.
 */
function pressProps(press: () => void): Partial<ViewProps> {
  const props = {
    onClick: press,
    // A plain view with a button role gets no click from the keyboard, so Enter and Space are
    // handled here. Without `preventDefault`, Space would also scroll the page; other keys return
    // early and keep their default.
    onKeyDown: (e: { key: string; preventDefault(): void }) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      press();
    },
  };
  // The cast is needed because `onKeyDown` with this event shape is not part of the native view
  // props.
  return props as unknown as Partial<ViewProps>;
}

/** The web's alert dialog: the oldest queued alert, over everything, until one of its buttons is pressed. */
export function AlertHost({ queue = alertQueue }: { queue?: AlertQueue }) {
  // The queue's methods are passed unbound, so they must work without `this`. `current` must
  // return the same object until the queue changes, or React would keep redrawing. The third
  // argument is the snapshot for server rendering.
  const current = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  if (!current) return null;
  return (
    <View style={styles.backdrop}>
      <View testID="alert" accessibilityRole="alert" style={styles.box}>
        {current.title ? (
          <Text testID="alert-title" style={styles.title}>
            {current.title}
          </Text>
        ) : null}
        {current.message ? (
          <Text testID="alert-message" style={styles.message}>
            {current.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {current.buttons.map((b, i) => (
            <View key={`${current.id}-${i}`} testID="alert-button" role="button" focusable style={styles.button} {...pressProps(() => queue.press(current.id, i))}>
              <Text style={[styles.buttonText, b.style === 'destructive' && styles.destructive]}>{b.text}</Text>
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The last two digits of the backdrop colour are its alpha: a0 is 160 of 255, about 63 % black.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#000000a0',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.l,
    zIndex: 1000,
  },
  box: { backgroundColor: colors.surfaceRaised, borderRadius: radius.m, padding: spacing.m, minWidth: 260, maxWidth: 420 },
  title: { color: colors.text, fontSize: font.body + 2, fontWeight: '600', textAlign: 'center', marginBottom: spacing.s },
  message: { color: colors.textDim, fontSize: font.body, textAlign: 'center', marginBottom: spacing.s },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: spacing.s },
  button: { paddingVertical: spacing.s, paddingHorizontal: spacing.m, minHeight: 44, minWidth: 44, justifyContent: 'center' },
  buttonText: { color: colors.blue, fontSize: font.body, fontWeight: '600' },
  destructive: { color: colors.red },
});
