import { useEffect, useState } from 'react';
import { Checkbox as PaperCheckbox } from 'react-native-paper';
import { startAlign } from '../styles/direction';
import { appTheme } from '../theme/appTheme';

export interface CheckboxProps {
  checked?: boolean;
  /** Called with the new state and the box's value. */
  onCheck: (checked: boolean, value: string | number | undefined) => void;
  label?: string;
  value?: string | number;
  testID?: string;
}

/** The kit checkbox with its own state, taken from `checked` when mounted and whenever it changes. */
export function Checkbox({ checked = false, onCheck, label, value, testID }: CheckboxProps) {
  const [state, setState] = useState(checked);
  useEffect(() => setState(checked), [checked]);
  return (
    <PaperCheckbox.Item
      mode="android"
      label={label ?? ''}
      status={state ? 'checked' : 'unchecked'}
      color={appTheme.primary}
      uncheckedColor={appTheme.icon}
      labelStyle={{ color: appTheme.titleText, textAlign: startAlign() }}
      position="leading"
      testID={testID}
      onPress={() => {
        const next = !state;
        setState(next);
        onCheck(next, value);
      }}
    />
  );
}
