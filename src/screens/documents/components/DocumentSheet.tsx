/*
 * Draws one document's bottom sheet from the card it is given and keeps no document data of its
 * own. Picks, typing, dates and the button press go out through the callbacks, and their effect
 * comes back as a new card. Local state covers movement only: the animated top edge, the offset
 * last slid to, and whether the last finished slide left the sheet hidden. A new offset starts a
 * spring, and the sheet leaves the tree only when the card is hidden and that slide has ended.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Strings } from '@/core/context';
import { actionNames, type DocumentKind } from '@/core/documents/DocumentKind';
import { ddMmmYyyy, localDay } from '@/core/time/wireDate';
import { DateField } from '@/platform/datePicker/DateField';
import { FormField, fieldStyles } from '@/screens/registration/components/FormField';
import { SubmitControl } from '@/screens/registration/components/SubmitControl';
import { colors, font, spacing } from '@/ui/theme';
import type { DocumentCard } from './DocumentCard';
import type { DatePickerSetup } from './DocumentsController';
import { PhotoPlaceholder } from './icons';
import { SHEET_SPRING } from './sheetLayout';
import { TEXT_LIMITS } from '@/core/validation/textLimits';

type Props = {
  kind: DocumentKind;
  card: DocumentCard;
  texts: { prompt: string; placeholder: string };
  /** What this screen asks for besides the photo. */
  needs: { number: boolean; expiry: boolean };
  datePicker: DatePickerSetup;
  /**
   * One flag for the whole screen: a request for another kind also shows the spinner here.
   */
  busy: boolean;
  strings: Strings;
  onChoosePhoto: () => void;
  onEdit: (text: string) => void;
  onDate: (text: string) => void;
  /**
   * One button both sends and closes; the controller decides which by the card's readiness.
   */
  onSubmit: () => void;
};

/**
 * A document's sheet, sliding to the offset its card holds with the sheets'
 * spring. Once it has slid out it is not drawn, so nothing in it can be found
 * or tapped.
 */
export function DocumentSheet({ kind, card, texts, needs, datePicker, busy, strings: t, onChoosePhoto, onEdit, onDate, onSubmit }: Props) {
  // Made once and starting at the card's offset, so the first render is already in place and later
  // renders keep the position reached.
  const [top] = useState(() => new Animated.Value(card.offset));
  // Where the last slide ended; while a slide out runs the sheet is still drawn.
  const [settledHidden, setSettledHidden] = useState(card.isHidden);
  // The offset last slid to. It is a ref because changing it must not cause a render.
  const target = useRef(card.offset);
  const names = actionNames(kind);

  useEffect(() => {
    // The effect also runs on mount, when the offset is already the target and nothing has to
    // move.
    if (target.current === card.offset) return;
    target.current = card.offset;
    // The native driver cannot animate a layout property such as top, so this runs in JavaScript.
    const slide = Animated.spring(top, { toValue: card.offset, ...SHEET_SPRING, useNativeDriver: false });
    slide.start(({ finished }) => {
      // A stopped slide reports finished as false. Reopening halfway through a close therefore
      // never marks the sheet as hidden.
      if (finished) setSettledHidden(card.isHidden);
    });
    // A new target stops the old slide first, and the next spring starts from wherever the sheet
    // then is.
    return () => slide.stop();
  }, [card.offset, card.isHidden, top]);

  // Both flags are needed: isHidden alone would drop the sheet as its closing slide begins,
  // settledHidden alone would keep an opening one undrawn until it arrived. The hooks stay above
  // this return so that they run on every render.
  if (card.isHidden && settledHidden) return null;
  // Only sets where the picker opens; the field's text comes from card.date, so a date that gives
  // no preset is still shown.
  const preset = datePicker.preset ? localDay(datePicker.preset) : null;
  return (
    <Animated.View testID={`${kind}-sheet`} style={[styles.sheet, { top }]}>
      <Pressable testID={names.choosePhoto} accessibilityRole="button" onPress={onChoosePhoto} style={styles.photoRow}>
        <View style={styles.thumb}>
          {card.photo ? <Image testID={`${kind}-photo`} source={{ uri: card.photo.uri }} style={styles.thumbImage} /> : <PhotoPlaceholder />}
        </View>
        <Text style={styles.prompt}>{texts.prompt}</Text>
      </Pressable>
      {needs.number ? (
        <FormField mark={card.numberMark} icon="number">
          <TextInput
            testID={names.edit}
            maxLength={TEXT_LIMITS.documentNumber}
            style={fieldStyles.input}
            value={card.number}
            onChangeText={onEdit}
            accessibilityLabel={texts.placeholder}
            placeholder={texts.placeholder}
            placeholderTextColor={colors.textDim}
            autoCorrect={false}
          />
        </FormField>
      ) : null}
      {needs.expiry ? (
        <FormField mark={card.dateMark} icon="calendar">
          <DateField
            testID={names.dateChosen}
            value={preset}
            text={card.date}
            placeholder={t('agent.Date d’expiration')}
            locale={datePicker.locale}
            confirmText={t('agent.Confirmer')}
            cancelText={t('agent.Refuser')}
            onConfirm={(day) => onDate(ddMmmYyyy(day))}
            textStyle={styles.dateText}
            placeholderColor={colors.textDim}
          />
        </FormField>
      ) : null}
      <SubmitControl
        testID={names.submitOrClose}
        label={card.confirm}
        look={card.ready ? 'ready' : 'idle'}
        busy={busy}
        readyColor={colors.blueAlt}
        onPress={onSubmit}
      />
    </Animated.View>
  );
}

/**
 * With bottom at 0 and an animated top, the sheet's height follows from its offset, so none is set
 * here.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.surfaceRaised,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: spacing.l,
    paddingTop: spacing.l,
    overflow: 'hidden',
  },
  photoRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.m, minHeight: 44, minWidth: 44 },
  thumb: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginRight: spacing.m,
  },
  thumbImage: { width: 52, height: 52 },
  prompt: { color: colors.text, fontSize: font.body, flexShrink: 1 },
  dateText: { color: colors.text, fontSize: font.body, paddingVertical: spacing.s },
});
