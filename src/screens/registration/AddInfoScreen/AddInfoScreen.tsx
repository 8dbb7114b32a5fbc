/*
 * Renders the personal details form and its sliding panels from one state object, and turns every
 * press, wheel turn and typed text into a controller call. The form fields open a panel by setting
 * the state's panel name, so at most one of the wheel, address and description panels is open at a
 * time. Values travel back only through the controller's state, which redraws the fields and their
 * marks. The only state held here is the address panel's own: input focus and a short delay that
 * keep its suggestion list on screen.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { DateField } from '@/platform/datePicker/DateField';
import { useAppContext } from '@/ui/kit/AppContextProvider';
import type { ScreenProps } from '@/ui/kit/screenTypes';
import { useScreenController } from '@/ui/kit/useController';
import { colors, font, markColor, radius, spacing } from '@/ui/theme';
import { fieldLabel, FieldText, FormField, fieldStyles } from '../components/FormField';
import { FormPage, formStyles } from '../components/FormPage';
import { FieldIcon, MenuIcon, UploadIcon } from '../components/icons';
import { RegistrationMenu } from '../components/RegistrationMenu';
import { PanelConfirm, SelectionLines, SlidePanel } from '../components/SlidePanel';
import { SubmitControl } from '../components/SubmitControl';
import { WheelPicker } from '../components/WheelPicker';
import { AddInfoController, type AddInfoState } from './AddInfoController';
import { TEXT_LIMITS } from '@/core/validation/textLimits';

/**
 * Shared by the wheel, the box around it and the selection lines; they must agree, or the lines
 * would not frame the selected entry.
 */
const WHEEL_HEIGHT = 200;
/** How far below the top edge the address and description panels stop. */
const TEXT_PANEL_TOP = 60;
/**
 * Together with the line height this fixes the description input's size: 6 lines of 22 make 132,
 * plus the padding above and below.
 */
const DESCRIPTION_LINES = 6;
/**
 * Used both for the text's lineHeight and for the box height; changing only one of them would cut
 * a line or leave a gap.
 */
const DESCRIPTION_LINE_HEIGHT = 22;
/** On the web the search field loses the focus before a tap on a row lands; the list waits this long. */
const LIST_HIDE_MS = 250;

export function AddInfoScreen({ route }: ScreenProps<'AddInfoScreen'>) {
  const ctx = useAppContext();
  // The controller is handed over as a factory, so a render creates only the function and not a
  // new controller. From here on s is the state to draw and c receives the actions.
  const [s, c] = useScreenController<AddInfoState, AddInfoController>(() => new AddInfoController(ctx, route.params), route.params);
  const t = ctx.strings;
  // Filled colour of the gender, height, weight and description fields. The date field passes
  // colors.blue instead, and the address field passes none and takes the form field's default.
  const blue = colors.blueAlt;

  // The panels sit in the overlay, apart from the form content, and are given an open flag instead
  // of being left out. A wheel field's text is dim until the field is valid, except while its own
  // panel is open: the height field first shows its label dimmed, then 175 cm undimmed as soon as
  // the panel opens, 100 ms before it counts as valid. The description is dim while it is invalid
  // and differs from the typed text, as with the placeholder or after the input was emptied. The
  // video icon changes once a file is picked, before any upload.
  return (
    <FormPage
      ios={ctx.platform.os === 'ios'}
      top={
        <Pressable testID="toogleMenu" accessibilityRole="button" accessibilityLabel={t('agent.Menu')} onPress={() => c.toogleMenu()} style={styles.menuButton} hitSlop={12}>
          <MenuIcon />
        </Pressable>
      }
      title={t('agent.Ajoutez les informations')}
      footer={<SubmitControl label={t('agent.Continuez')} look={s.button} busy={s.busy} onPress={() => c.iWantBeBodyguardClicked()} />}
      overlay={
        <>
          <WheelPanel
            open={s.panel === 'gender'}
            id="gender"
            name={t('agent.Sex')}
            values={s.genderList}
            selected={s.genderPosition}
            onSelect={(text, i) => c.onSelect(text, i)}
            onConfirm={() => c.showGenderPicker()}
            confirmTestID="showGenderPicker-confirm"
            label={t('agent.Confirmer')}
          />
          <WheelPanel
            open={s.panel === 'height'}
            id="height"
            name={t('agent.Taille')}
            values={s.heightList}
            selected={s.heightPosition}
            onSelect={(text, i) => c.onSelect(text, i)}
            onConfirm={() => c.showHeightPicker()}
            confirmTestID="showHeightPicker-confirm"
            label={t('agent.Confirmer')}
          />
          <WheelPanel
            open={s.panel === 'weight'}
            id="weight"
            name={t('agent.Poids')}
            values={s.weightList}
            selected={s.weightPosition}
            onSelect={(text, i) => c.onSelect(text, i)}
            onConfirm={() => c.showHoursPicker()}
            confirmTestID="showHoursPicker-confirm"
            label={t('agent.Confirmer')}
          />
          <AddressPanel s={s} c={c} />
          <InfoPanel s={s} c={c} />
          <RegistrationMenu
            hidden={s.menuHidden}
            shadow={s.menuShadow}
            onToggle={() => c.toogleMenu()}
            name={s.name}
            imageUrl={c.imageUrl()}
            onLogout={() => c.logout()}
            onPrivacy={() => c.loadTermsBrowser()}
            onMain={() => c.loadMainBrowser()}
            siteDomain={ctx.settings.siteDomain}
            strings={t}
          />
        </>
      }
    >
      <Pressable testID="handleChoosePhoto" accessibilityRole="button" onPress={() => c.handleChoosePhoto()} style={styles.uploadRow}>
        <View style={styles.thumb}>
          {s.photo ? <Image testID="photo-thumb" source={{ uri: s.photo.uri }} style={styles.thumbImage} /> : <UploadIcon kind="photo" />}
        </View>
        <Text style={[styles.uploadLabel, s.photoMissing && styles.missingLabel]}>{t('agent.Téléchargez votre photo')}</Text>
      </Pressable>
      <Pressable testID="handleChooseVideo" accessibilityRole="button" onPress={() => c.handleChooseVideo()} style={styles.uploadRow}>
        <View style={styles.thumb}>
          <UploadIcon kind={s.video ? 'done' : 'video'} />
        </View>
        <Text style={styles.uploadLabel}>{t('agent.Téléchargez votre video')}</Text>
      </Pressable>
      <FormField mark={s.dateMark} icon="calendar" filledColor={colors.blue}>
        <DateField
          testID="dateChoosen"
          value={s.birthDay}
          text={s.birthday}
          placeholder={t('agent.Date de naissance')}
          maximumDate={c.latestBirthDate}
          locale="fr-FR"
          confirmText={t('agent.Confirmer')}
          cancelText={t('agent.Refuser')}
          onConfirm={(day) => c.dateChoosen(day)}
          textStyle={styles.fieldText}
          placeholderColor={colors.textDim}
        />
      </FormField>
      <FormField mark={s.genderMark} icon="gender" filledColor={blue} testID="showGenderPicker" label={fieldLabel(t('agent.Sex'), s.genderText)} onPress={() => c.showGenderPicker()}>
        <FieldText text={s.genderText} dim={!s.genderValid && s.panel !== 'gender'} />
      </FormField>
      <FormField mark={s.addressMark} icon="address" testID="showMapPicker" label={fieldLabel(t('agent.Votre adresse'), s.address)} onPress={() => c.showMapPicker()}>
        <FieldText text={s.address} dim={!s.addressValid} />
      </FormField>
      <View style={formStyles.row}>
        <FormField mark={s.heightMark} icon="height" filledColor={blue} style={formStyles.half} testID="showHeightPicker" label={fieldLabel(t('agent.Taille'), s.heightText)} onPress={() => c.showHeightPicker()}>
          <FieldText text={s.heightText} dim={!s.heightValid && s.panel !== 'height'} />
        </FormField>
        <FormField mark={s.weightMark} icon="weight" filledColor={blue} style={formStyles.half} testID="showHoursPicker" label={fieldLabel(t('agent.Poids'), s.weightText)} onPress={() => c.showHoursPicker()}>
          <FieldText text={s.weightText} dim={!s.weightValid && s.panel !== 'weight'} />
        </FormField>
      </View>
      <FormField mark={s.descriptionMark} icon="info" filledColor={blue} testID="hideInfo" onPress={() => c.hideInfo()}>
        <FieldText text={s.description} dim={s.description !== s.infoText && !s.descriptionValid} lines={3} />
      </FormField>
    </FormPage>
  );
}

/**
 * One wheel with its confirm button, used for gender, height and weight. The confirm action is the
 * same toggle as a press on the field, so it closes the panel only because the panel is open. The
 * selected index is more than a display position: the controller sends it for height and weight,
 * 15 standing for 175 cm or 75 kg, so the order and start of the values must not change on their
 * own.
 */
function WheelPanel(p: {
  open: boolean;
  id: 'gender' | 'height' | 'weight';
  values: string[];
  selected: number;
  onSelect: (text: string, index: number) => void;
  onConfirm: () => void;
  confirmTestID: string;
  label: string;
  /** The field the wheel fills. */
  name: string;
}) {
  // The id becomes part of the test IDs, such as panel-height, which the tests look up.
  return (
    <SlidePanel open={p.open} testID={`panel-${p.id}`}>
      <View style={{ height: WHEEL_HEIGHT }}>
        <WheelPicker testID={`onSelect-${p.id}`} values={p.values} selected={p.selected} onSelect={p.onSelect} style={{ height: WHEEL_HEIGHT }} label={p.name} />
        <SelectionLines wheelHeight={WHEEL_HEIGHT} />
      </View>
      <PanelConfirm testID={p.confirmTestID} label={p.label} color={colors.blueAlt} bold onPress={p.onConfirm} />
    </SlidePanel>
  );
}

/**
 * Both text panels get the whole state and the controller, since they read several fields and call
 * more than one kind of action between them.
 */
type PanelProps = { s: AddInfoState; c: AddInfoController };

/**
 * Address search: typing asks the controller for suggestions, and only a tap on a row sets the
 * address. Text that is typed but not chosen stays in the search field and leaves the address as
 * it was. Confirm just closes the panel, so closing without a choice keeps the field invalid and a
 * later submit marks it missing.
 */
function AddressPanel({ s, c }: PanelProps) {
  const { strings: t } = useAppContext();
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const [lingering, setLingering] = useState(false);
  // Kept in a ref because changing the timer must not cause a render, and because the focus, blur
  // and unmount handlers need the same handle.
  const linger = useRef<ReturnType<typeof setTimeout> | null>(null);
  const open = s.panel === 'address';
  // Either flag keeps the rows mounted: focused while typing, lingering for 250 ms after a blur.
  // Without the second, a tap that lands just after the blur would find its row gone.
  const listShown = focused || lingering;

  // Runs when the panel opens and whenever the request counter grows. On the first opening the
  // counter is still 0, so nothing happens until the controller raises it to 1 after 300 ms. The
  // description panel watches the same counter, so the open check decides which input takes the
  // focus.
  useEffect(() => {
    if (open && s.focusRequest > 0) input.current?.focus();
  }, [open, s.focusRequest]);

  // On unmount a pending timer is cancelled, so it cannot set state on a panel that is gone.
  useEffect(() => () => {
    if (linger.current) clearTimeout(linger.current);
  }, []);

  const onFocus = () => {
    // A quick return to the field cancels the pending hide. Lingering may then stay true, which
    // changes nothing while the input is focused; the next blur starts a fresh delay.
    if (linger.current) clearTimeout(linger.current);
    setFocused(true);
  };
  const onBlur = () => {
    setFocused(false);
    // Set in the same handler as the loss of focus, so both changes land in one render and the
    // list does not vanish in between.
    setLingering(true);
    linger.current = setTimeout(() => setLingering(false), LIST_HIDE_MS);
  };

  // Taps on rows are let through while the keyboard is up, so one tap is enough to choose. The row
  // index goes to the controller, which looks it up in the current suggestions and ignores an
  // index that no longer exists. Keys include the index so that two equal suggestions stay
  // distinct. The confirm button is coloured only as filled or neutral: a missing address turns
  // the form field red, not this button.
  return (
    <SlidePanel open={open} top={TEXT_PANEL_TOP} testID="panel-address" title={t('agent.Votre adresse apparaîtra sur vos contrats')}>
      <View style={styles.search}>
        <FieldIcon name="search" />
        <TextInput
          ref={input}
          testID="searchText"
          style={[fieldStyles.input, styles.searchInput]}
          value={s.searchText}
          onChangeText={(text) => c.pickUpEdit(text)}
          accessibilityLabel={t('agent.Votre adresse')}
          placeholder={t('agent.Votre adresse')}
          placeholderTextColor={colors.textDim}
          autoCorrect={false}
          clearButtonMode="while-editing"
          onFocus={onFocus}
          onBlur={onBlur}
        />
      </View>
      {listShown ? (
        <ScrollView style={styles.suggestions} keyboardShouldPersistTaps="always">
          {s.suggestions.map((text, i) => (
            <Pressable key={`${i}-${text}`} testID={`selectPickUp-${i}`} accessibilityRole="button" onPress={() => c.selectPickUp(i)} style={styles.suggestion}>
              <View style={styles.bullet} />
              <Text style={styles.suggestionText}>{text}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
      <PanelConfirm
        testID="hideAddress"
        label={t('agent.Confirmer')}
        color={markColor(s.addressMark === 'filled' ? 'filled' : 'neutral')}
        bold={s.addressValid}
        onPress={() => c.hideAddress()}
      />
    </SlidePanel>
  );
}

/**
 * Description input. It shows infoText, exactly what was typed, while the form field shows the
 * last accepted text. Emptying the input therefore clears it here and makes the field invalid, yet
 * the earlier description stays visible, dimmed, in the form. Confirm closes the panel whether or
 * not the text is valid.
 */
function InfoPanel({ s, c }: PanelProps) {
  const { strings: t } = useAppContext();
  const input = useRef<TextInput>(null);
  const open = s.panel === 'info';

  // Same focus rule as in the address panel; the optional call covers an input that is not
  // mounted.
  useEffect(() => {
    if (open && s.focusRequest > 0) input.current?.focus();
  }, [open, s.focusRequest]);

  // maxLength limits what can be typed, but validity is still decided in the controller's
  // changeInfo, which checks the limit again and refuses empty text. The confirm button takes its
  // colour and weight from that result.
  return (
    <SlidePanel open={open} top={TEXT_PANEL_TOP} testID="panel-info" title={t('agent.Les clients verront votre description')}>
      <TextInput
        ref={input}
        testID="description"
        maxLength={TEXT_LIMITS.description}
        accessibilityLabel={t('agent.Les clients verront votre description')}
        style={[fieldStyles.input, styles.description]}
        value={s.infoText}
        onChangeText={(text) => c.changeInfo(text)}
        multiline
        numberOfLines={DESCRIPTION_LINES}
        textAlignVertical="top"
      />
      <PanelConfirm
        testID="hideInfo-confirm"
        label={t('agent.Confirmer')}
        color={s.descriptionValid ? colors.blueAlt : colors.neutral}
        bold={s.descriptionValid}
        onPress={() => c.hideInfo()}
      />
    </SlidePanel>
  );
}

/**
 * The thumb is a circle because its radius, 28, is half of 56, and the hidden overflow clips the
 * square photo to it; size and radius must change together. The same holds for the bullet, 10 wide
 * with radius 5. Minimum sizes of 44 keep the upload and suggestion rows easy to tap even with
 * short text. The list takes at most half of its container's height, and flexShrink lets a long
 * address wrap instead of running past the edge.
 */
const styles = StyleSheet.create({
  menuButton: { width: 44, height: 44, justifyContent: 'center' },
  uploadRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.m, minHeight: 44, minWidth: 44 },
  thumb: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginRight: spacing.m,
  },
  thumbImage: { width: 56, height: 56 },
  uploadLabel: { color: colors.text, fontSize: font.body },
  missingLabel: { color: colors.red },
  fieldText: { color: colors.text, fontSize: font.body },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.neutral,
    borderRadius: radius.m,
    paddingHorizontal: spacing.m,
    height: 48,
  },
  searchInput: { marginLeft: spacing.s },
  suggestions: { maxHeight: '50%', marginTop: spacing.s },
  suggestion: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.s, minHeight: 44, minWidth: 44 },
  bullet: { width: 10, height: 10, borderRadius: 5, borderWidth: 2, borderColor: colors.blue, marginRight: spacing.m },
  suggestionText: { color: colors.text, fontSize: font.body, flexShrink: 1 },
  // Six whole lines and the padding: the input's usual flex would stretch it over the panel and cut a line in half.
  description: {
    flex: 0,
    height: DESCRIPTION_LINES * DESCRIPTION_LINE_HEIGHT + 2 * spacing.s,
    lineHeight: DESCRIPTION_LINE_HEIGHT,
    borderWidth: 1,
    borderColor: colors.neutral,
    borderRadius: radius.m,
    padding: spacing.s,
  },
});
