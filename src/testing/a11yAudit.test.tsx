/*
 * Checks the control audit against small rendered elements, one property at a time. `audit`
 * renders an element and passes the root to `auditControls`; the table compares the problem texts
 * alone, and the last test looks at which nodes count as controls.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { auditControls, controls } from './a11yAudit';

const noop = () => {};
/**
 * Exactly the 44 points the audit asks for, so rows using it can fail on role or name but not on
 * size.
 */
const big = { minWidth: 44, minHeight: 44 };

const audit = (ui: ReactElement) => {
  render(ui);
  return auditControls(screen.root);
};

describe('control audit', () => {
  // Slop counts on both sides: 24 + 10 + 10 = 44 just passes, while 30 + 4 + 4 = 38 is reported.
  // The message shows the declared 30, not the sum.
  test.each<[string, ReactElement, string[]]>([
    ['a text button of full size', <Pressable key="a" testID="a" accessibilityRole="button" onPress={noop} style={big}><Text>Send</Text></Pressable>, []],
    ['an icon button named by its label', <Pressable key="a" testID="a" role="button" aria-label="Menu" onPress={noop} style={{ width: 44, height: 44 }} />, []],
    ['a small target its slop makes big enough', <Pressable key="a" testID="a" accessibilityRole="button" accessibilityLabel="Back" hitSlop={10} onPress={noop} style={{ width: 24, height: 24 }} />, []],
    ['a button without a role', <Pressable key="a" testID="a" onPress={noop} style={big}><Text>Send</Text></Pressable>, ['no role']],
    ['an icon button without a name', <Pressable key="a" testID="a" accessibilityRole="button" onPress={noop} style={big}><View /></Pressable>, ['no label']],
    ['a target too low', <Pressable key="a" testID="a" accessibilityRole="button" hitSlop={{ top: 4, bottom: 4 }} onPress={noop} style={{ minWidth: 44, height: 30 }}><Text>Go</Text></Pressable>, ['height 30 + slop < 44']],
    ['a target whose size only the layout knows', <Pressable key="a" testID="a" accessibilityRole="link" onPress={noop}><Text>Terms</Text></Pressable>, ['height ? + slop < 44', 'width ? + slop < 44']],
    ['a field named only by its placeholder', <TextInput key="a" testID="a" placeholder="E-mail" />, ['no label']],
    ['a field with a label', <TextInput key="a" testID="a" accessibilityLabel="E-mail" placeholder="E-mail" />, []],
  ])('%s', (_name, ui, problems) => {
    // The order matters: label, role, height, then width.
    expect(audit(ui).map((p) => p.problem)).toEqual(problems);
  });

  test('a hidden part and a read-only field are not controls; what a control holds is part of it', () => {
    render(
      <View>
        <View style={{ display: 'none' }}>
          <Pressable testID="hidden" onPress={noop} />
        </View>
        <TextInput testID="shown" editable={false} />
        <Pressable testID="outer" accessibilityRole="checkbox" onPress={noop} style={big}>
          <Pressable testID="inner" onPress={noop} />
          <Text>French</Text>
        </Pressable>
      </View>,
    );
    // The walk stops at `outer`, so the unlabelled `inner` is not audited, and "French" serves as
    // the name of `outer`.
    expect(controls(screen.root).map((n) => n.props.testID)).toEqual(['outer']);
    expect(auditControls(screen.root)).toEqual([]);
  });
});
