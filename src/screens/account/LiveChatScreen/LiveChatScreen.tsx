/*
 * Shows the support chat from the controller's state and hands each gesture back to it. Typing
 * goes through messageEdit into newMessage, which comes back as the field's value, so the
 * controller can empty the field after a send or put a failed text back. Scrolling runs from two
 * sources: the list jumps to its end whenever its content changes size, and glides there when the
 * controller raises scrollToEnd. Only the measured height of the text is kept here; the box height
 * is worked out from it at each render.
 */
import { useEffect, useRef, useState } from 'react';
import { Dimensions, FlatList, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppContext } from '@/ui/kit/AppContextProvider';
import type { ScreenProps } from '@/ui/kit/screenTypes';
import { useScreenController } from '@/ui/kit/useController';
import { colors, font, radius, spacing } from '@/ui/theme';
import { AccountFrame } from '../components/AccountFrame';
import { ChatBackground, DeliveryMark, SendIcon } from '../components/icons';
import { LiveChatController, type Bubble, type LiveChatState } from './LiveChatController';
import { TEXT_LIMITS } from '@/core/validation/textLimits';

/**
 * Both bounds serve twice, in the clamp of inputHeight and as minHeight and maxHeight in the input
 * style, so the two places cannot drift apart.
 */
const INPUT_MIN = 40;
const INPUT_MAX = 100;

export function LiveChatScreen(_p: ScreenProps<'LiveChatScreen'>) {
  const ctx = useAppContext();
  const [s, c] = useScreenController<LiveChatState, LiveChatController>(() => new LiveChatController(ctx));
  const t = ctx.strings;
  const list = useRef<FlatList<Bubble>>(null);
  // Polling and keyboard tracking begin after the first render, and begin again only for another
  // controller instance. start() returns nothing, so the effect registers no cleanup; the
  // subscriptions belong to the controller's scope.
  useEffect(() => c.start(), [c]);
  // A counter rather than a flag: each lift on iOS gives a new number, so the effect runs again
  // even if nothing reset it. The initial 0 is skipped, so mounting does not animate.
  useEffect(() => {
    if (s.scrollToEnd > 0) list.current?.scrollToEnd({ animated: true });
  }, [s.scrollToEnd]);
  // The box grows with its lines up to its limit; a sent (emptied) message brings it back to one line.
  const [contentHeight, setContentHeight] = useState(INPUT_MIN);
  // With a content height of 400 the box is 100 high, and with 20 it is 40. Empty text gives 40
  // whatever was measured last, so the box shrinks without waiting for a new size event.
  const inputHeight = s.newMessage === '' ? INPUT_MIN : Math.min(INPUT_MAX, Math.max(INPUT_MIN, contentHeight));
  const bubbles = c.bubbles();
  return (
    <AccountFrame title={t('agent.Support clientèle')} onBack={() => c.goBack()} background={<ChatBackground />}>
      <FlatList
        ref={list}
        testID="messages"
        data={bubbles}
        keyExtractor={(b) => b.key}
        contentContainerStyle={styles.list}
        onContentSizeChange={() => list.current?.scrollToEnd({ animated: false })}
        renderItem={({ item }) => <BubbleView bubble={item} />}
      />
      <View style={[styles.bar, { marginBottom: s.lift }]} testID="inputBar">
        <TextInput
          testID="newMessage"
          maxLength={TEXT_LIMITS.chatMessage}
          style={[styles.input, { height: inputHeight }]}
          // The web measures the box with its padding, the phones the text alone.
          onContentSizeChange={(e) => setContentHeight(Math.ceil(e.nativeEvent.contentSize.height) + (Platform.OS === 'web' ? 0 : 2 * spacing.s))}
          multiline
          autoFocus
          value={s.newMessage}
          onChangeText={(text) => c.messageEdit(text)}
          accessibilityLabel={t('agent.Enter message')}
          placeholder={t('agent.Enter message')}
          placeholderTextColor={colors.textDim}
        />
        <Pressable testID="send" accessibilityRole="button" accessibilityLabel={t('agent.Envoyer')} onPress={() => c.send()} style={styles.send} hitSlop={8}>
          <SendIcon active={s.newMessage !== ''} />
        </Pressable>
      </View>
    </AccountFrame>
  );
}

/**
 * The right side belongs to the agent who uses the app, the left to support. The testIDs are built
 * from the bubble's key, which is its index in the conversation.
 */
function BubbleView({ bubble: b }: { bubble: Bubble }) {
  return (
    <View style={[styles.bubble, b.fromAgent ? styles.mine : styles.theirs]} testID={`bubble-${b.key}`}>
      <Text style={styles.message} testID={`bubble-${b.key}-message`}>
        {b.message}
      </Text>
      <View style={styles.foot}>
        <Text style={styles.time} testID={`bubble-${b.key}-time`}>
          {b.time}
        </Text>
        <DeliveryMark delivered={b.delivered} />
      </View>
    </View>
  );
}

/**
 * The window's width is read once, when the module loads, so a bubble's limit of two thirds does
 * not follow a later rotation or resize: on a width of 390 it stays 260.
 */
const styles = StyleSheet.create({
  list: { padding: spacing.m, gap: spacing.s },
  bubble: { maxWidth: (Dimensions.get('window').width * 2) / 3, borderRadius: radius.m, paddingHorizontal: spacing.m, paddingVertical: spacing.s },
  mine: { alignSelf: 'flex-end', backgroundColor: colors.blue },
  theirs: { alignSelf: 'flex-start', backgroundColor: colors.surfaceRaised },
  message: { color: colors.text, fontSize: font.body },
  foot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: spacing.xs, marginTop: spacing.xs },
  time: { color: colors.text, opacity: 0.7, fontSize: 11 },
  bar: { flexDirection: 'row', alignItems: 'flex-end', padding: spacing.s, backgroundColor: colors.surface, gap: spacing.s },
  input: { flex: 1, maxHeight: INPUT_MAX, minHeight: INPUT_MIN, color: colors.text, fontSize: font.body, backgroundColor: colors.surfaceRaised, borderRadius: radius.m, paddingHorizontal: spacing.m, paddingVertical: spacing.s },
  send: { width: 44, height: 40, alignItems: 'center', justifyContent: 'center' },
});
