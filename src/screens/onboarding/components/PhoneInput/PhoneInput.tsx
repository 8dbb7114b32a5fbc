/*
 * Draws the phone field and its full-screen country list from the state of a PhoneInputController,
 * and sends taps and typed text back to it. Host props reach the controller at creation and again
 * after each host redraw, which is recognised by the identity of the props object. Focus runs the
 * other way: the controller raises a counter, and an effect here moves the keyboard focus, with a
 * second attempt once the list has been dismissed.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, Image, Modal, Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';
import MaskInput from 'react-native-mask-input';

import { fieldFrame } from '@/ui/focusStyle';
import { useAppContext } from '@/ui/kit/AppContextProvider';
import { useController } from '@/ui/kit/useController';
import { noFocusRing } from '@/ui/noFocusRing';
import { colors, font, radius, spacing } from '@/ui/theme';
import { COUNTRIES, maskPattern } from './countries';
import { FLAG_IMAGES } from './flags';
import {
  type PhoneBorder,
  PhoneInputController,
  type PhoneInputProps,
  type PhoneInputState,
} from './PhoneInputController';

/**
 * The Record type makes a new PhoneBorder value fail to compile until it has a colour here. A
 * complete number and one being sent share the same blue.
 */
const BORDER: Record<PhoneBorder, string> = {
  neutral: colors.neutral,
  filled: colors.blue,
  sending: colors.blue,
  missing: colors.red,
};

/**
 * The phone field: flag and dial code (tap for the country list), then the
 * masked number. See PhoneInputProps for what a host passes.
 */
export function PhoneInput(props: PhoneInputProps) {
  const ctx = useAppContext();
  // The controller gets the props of the draw that creates it; later ones reach it through
  // hostRedrawn below.
  const [state, c] = useController<PhoneInputState, PhoneInputController>(
    () => new PhoneInputController(ctx, props),
  );
  const input = useRef<TextInput>(null);

  // A new props object means the host was drawn again; the field's own
  // updates keep the same one. The first draw is the field's creation.
  const seenProps = useRef(props);
  // There is no dependency list, so this runs after each draw and the identity check does the
  // filtering. The new props are stored before hostRedrawn is called; the state change it may
  // cause draws the field again with the same object and stops at the check, so no loop arises.
  useEffect(() => {
    if (seenProps.current === props) return;
    seenProps.current = props;
    c.hostRedrawn(props);
  });

  // The length is read from the controller rather than from the drawn state, which keeps this
  // callback stable while typing. It counts separators too: "61 2345678" puts the cursor at 10.
  const focusField = useCallback(() => {
    const node = input.current as (TextInput & { setSelectionRange?: (a: number, b: number) => void }) | null;
    node?.focus();
    // Typing goes on at the end of the number, not before it.
    const end = c.state.phone.length;
    // On the web the node is a DOM input with setSelectionRange; the native text input offers
    // setSelection instead.
    if (node?.setSelectionRange) node.setSelectionRange(end, end);
    else node?.setSelection?.(end, end);
  }, [c]);
  const wantsFocus = useRef(false);
  // Zero means nothing has asked for focus yet, so the keyboard stays down when the field first
  // appears. A counter is used instead of a flag so that closing the list twice in a row triggers
  // this effect both times.
  useEffect(() => {
    if (state.focusRequest === 0) return;
    wantsFocus.current = true;
    focusField();
  }, [state.focusRequest, focusField]);
  // A closing list may hold the focus until it is gone (the web dialog traps it); ask again then.
  const listGone = useCallback(() => {
    // Clearing the flag afterwards limits each request to one repeat.
    if (wantsFocus.current) focusField();
    wantsFocus.current = false;
  }, [focusField]);

  // "[00] [0000000]" becomes ten entries: two digit patterns, a blank, then seven digit patterns.
  // It is rebuilt when the mask changes, not on each keystroke.
  const pattern = useMemo(() => maskPattern(state.mask), [state.mask]);

  // MaskInput's own masked text is ignored: the unmasked text goes to changeText, which cuts it to
  // the mask and stores the grouped form that comes back as value. The list rows use the dial code
  // as key and test id, so dial codes must stay unique in COUNTRIES.
  return (
    <View style={[styles.field, { borderColor: BORDER[state.fieldBorderColor] }]} {...fieldFrame}>
      <Pressable
        testID="showDialCodePicker"
        accessibilityRole="button"
        accessibilityLabel={`+${state.dialCode}`}
        onPress={() => c.showDialCodePicker()}
        style={styles.code}
      >
        <Image source={FLAG_IMAGES[state.flag]} style={styles.flag} />
        <Text style={styles.codeText}>+{state.dialCode}</Text>
      </Pressable>
      <MaskInput
        ref={input}
        testID="phoneInput"
        accessibilityLabel={ctx.strings('agent.Entrez votre numéro')}
        value={state.phone}
        mask={pattern}
        onChangeText={(_masked, unmasked) => c.changeText(unmasked)}
        placeholder={state.placeholder}
        placeholderTextColor={colors.textDim}
        keyboardType="phone-pad"
        autoCorrect={false}
        spellCheck={false}
        autoComplete="off"
        style={[styles.input, noFocusRing]}
      />
      <Modal
        visible={state.listShown}
        animationType="slide"
        onRequestClose={() => c.hideDialCodePicker()}
        onDismiss={listGone}
      >
        <View style={[styles.list, { paddingBottom: props.bottomPosition ?? 0 }]}>
          <View style={styles.listHead}>
            <Text style={styles.listTitle}>{ctx.strings('agent.Sélectionnez le pays')}</Text>
            <Pressable testID="hideDialCodePicker" accessibilityRole="button" onPress={() => c.hideDialCodePicker()} style={styles.closeTarget}>
              <Text style={styles.close}>{ctx.strings('agent.Fermer')}</Text>
            </Pressable>
          </View>
          <FlatList
            data={COUNTRIES}
            keyExtractor={(item) => item.dialCode}
            renderItem={({ item }) => (
              <Pressable
                testID={`selectCountry-${item.dialCode}`}
                accessibilityRole="button"
                onPress={() => c.selectCountry(item)}
                style={styles.row}
              >
                <Image source={FLAG_IMAGES[item.flag]} style={styles.flag} />
                <Text style={styles.rowCode}>+{item.dialCode}</Text>
                <Text style={styles.rowName}>{item.name}</Text>
              </Pressable>
            )}
          />
        </View>
      </Modal>
    </View>
  );
}

/**
 * The fixed width of rowCode lines up the country names whether the code has one digit or three.
 * The minimum sizes of 44 keep the touch targets large enough.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    borderWidth: 1,
    borderRadius: radius.m,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.s,
  },
  code: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs, height: '100%', minHeight: 44, minWidth: 44 },
  // The hairline keeps dark stripes (Belgium, Estonia, Germany) apart from the dark field.
  flag: { width: 30, height: 20, borderRadius: 2, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.textDim },
  codeText: { color: colors.text, fontSize: font.body, marginLeft: spacing.s, marginRight: spacing.s },
  input: { flex: 1, color: colors.text, fontSize: font.body, height: '100%', outlineWidth: 0 },
  list: { flex: 1, backgroundColor: colors.background, paddingTop: spacing.xl },
  listHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.m,
    paddingBottom: spacing.m,
  },
  listTitle: { color: colors.text, fontSize: font.title, fontWeight: '700' },
  close: { color: colors.blue, fontSize: font.body, padding: spacing.s },
  closeTarget: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  row: {
    minHeight: 44,
    minWidth: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.m,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.neutral,
  },
  rowCode: { color: colors.text, fontSize: font.body, width: 64, marginLeft: spacing.m },
  rowName: { color: colors.text, fontSize: font.body },
});
