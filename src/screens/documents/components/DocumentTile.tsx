import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Strings } from '@/core/context';
import { actionNames, type DocumentKind, kindInfo } from '@/core/documents/DocumentKind';
import { colors, font, radius, spacing } from '@/ui/theme';
import type { DocumentCard, DocumentCards } from './DocumentCard';
import { DocumentIcon, PlusIcon } from './icons';

/** Russian titles ("Паспорт или удостоверение личности") need three lines at half the screen's width. */
export const TITLE_LINES = 3;
const TITLE_LINE_HEIGHT = 20;

/** A document's card: status dot, icon, title, whether it is added, and on request its expiry mark. */
export function DocumentTile({ kind, card, title, strings, onPress }: {
  kind: DocumentKind;
  card: DocumentCard;
  title: string;
  strings: Strings;
  onPress: () => void;
}) {
  const complete = card.mark === 'complete';
  return (
    <Pressable
      testID={actionNames(kind).showPicker}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={[styles.tile, { borderColor: complete ? colors.blue : colors.neutral }]}
    >
      <View testID={`${kind}-dot`} style={[styles.dot, complete ? styles.dotFull : styles.dotHollow]} />
      <DocumentIcon kind={kind} active={complete} />
      <Text style={[styles.title, { color: complete ? colors.text : colors.textDim }]} numberOfLines={TITLE_LINES}>
        {title}
      </Text>
      <Text testID={`${kind}-status`} style={styles.status}>
        {strings(complete ? 'agent.Added' : 'agent.Not added')}
      </Text>
      {card.expiry ? (
        <Text
          testID={`${kind}-expiry`}
          style={[styles.expiry, { backgroundColor: card.expiry === 'expired' ? colors.red : colors.amber }]}
        >
          {strings(card.expiry === 'expired' ? 'agent.expiré' : 'agent.expire bientôt')}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The "Others" tile of the management screen: a dashed frame and a plus, and no action.
 * Dimmed, without a card's surface and announced as unavailable, so nobody takes it for a button.
 */
export function OthersTile({ label }: { label: string }) {
  return (
    <View testID="others" style={[styles.tile, styles.dashed]} aria-disabled accessibilityState={{ disabled: true }}>
      <PlusIcon />
      <Text style={[styles.title, { color: colors.textDim }]}>{label}</Text>
    </View>
  );
}

/** Two cards to a row; a lone card keeps half the width. */
export function TileRow({ children }: { children: React.ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/** Both document screens' cards, two to a row, with `last` beside the fifth. `onOpen`, since a test press on `last` would bubble to an `onPress`. */
export function DocumentTiles({ cards, strings, onOpen, last }: {
  cards: DocumentCards;
  strings: Strings;
  onOpen: (kind: DocumentKind) => void;
  last: React.ReactNode;
}) {
  const tile = (kind: DocumentKind) => (
    <DocumentTile kind={kind} card={cards[kind]} title={strings(kindInfo(kind).texts.title)} strings={strings} onPress={() => onOpen(kind)} />
  );
  return (
    <>
      <TileRow>
        {tile('passport')}
        {tile('ssn')}
      </TileRow>
      <TileRow>
        {tile('cn')}
        {tile('med')}
      </TileRow>
      <TileRow>
        {tile('dl')}
        {last}
      </TileRow>
    </>
  );
}

// A card's padding and border count beside its flex share, so the spacer beside a lone card carries the same box.
// Narrow side padding leaves room for long single words ("Профессиональные").
const box = { flex: 1, paddingVertical: spacing.m, paddingHorizontal: spacing.s, borderWidth: 1 } as const;

export const tileStyles = StyleSheet.create({ gap: { ...box, borderColor: 'transparent' } });

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.m, marginBottom: spacing.m },
  tile: {
    ...box,
    minHeight: 140,
    minWidth: 44,
    borderRadius: radius.l,
    backgroundColor: colors.surface,
    alignItems: 'center',
    // From the top, with the title's lines reserved: every icon of a row stays on one line.
    justifyContent: 'flex-start',
  },
  dashed: { borderStyle: 'dashed', borderColor: colors.neutral, backgroundColor: 'transparent', opacity: 0.6, justifyContent: 'center' },
  dot: { position: 'absolute', top: spacing.s, right: spacing.s, width: 10, height: 10, borderRadius: 5 },
  dotFull: { backgroundColor: colors.blue },
  dotHollow: { borderWidth: 1.5, borderColor: colors.dot },
  title: { fontSize: font.body, lineHeight: TITLE_LINE_HEIGHT, minHeight: TITLE_LINE_HEIGHT * TITLE_LINES, textAlign: 'center', marginTop: spacing.s },
  status: { color: colors.textDim, fontSize: font.small, marginTop: spacing.xs },
  expiry: {
    color: colors.text,
    fontSize: font.small,
    fontWeight: '700',
    marginTop: spacing.xs,
    paddingHorizontal: spacing.s,
    paddingVertical: 2,
    borderRadius: radius.s,
    overflow: 'hidden',
  },
});
