import { Button } from '@/ui/Button';
import { colors } from '@/ui/theme';

type Props = {
  label: string;
  /** Only a hint whether the form is complete: it can be pressed in both. */
  look: 'ready' | 'idle';
  /** A request is under way: a spinner in place of the label. */
  busy: boolean;
  onPress: () => void;
  /** The blue of the ready look on this form. */
  readyColor?: string;
  testID?: string;
};

/** The submit control of a form, with its ready, idle and busy looks. */
export function SubmitControl({ label, look, busy, onPress, readyColor = colors.blue, testID = 'iWantBeBodyguardClicked' }: Props) {
  return (
    <Button
      testID={testID}
      label={label}
      look={look}
      busy={busy}
      onPress={onPress}
      style={look === 'ready' ? { backgroundColor: readyColor } : undefined}
    />
  );
}
