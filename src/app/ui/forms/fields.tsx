import { useEffect, useRef, useState, type Ref } from 'react';
import type { TextInput as TextInputHandle } from 'react-native';
import { BasePicker } from './BasePicker';
import { Field, type FieldProps } from './Field';
import { TextInput, type TextInputProps } from './TextInput';

const FIELD_KEYS = ['isField', 'name', 'label', 'defaultValue', 'defaultError', 'help', 'rules', 'style', 'control'] as const;

function split<P extends FieldProps>(props: P) {
  const field: Record<string, unknown> = {};
  const input: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(props)) ((FIELD_KEYS as readonly string[]).includes(key) ? field : input)[key] = value;
  return { field: field as unknown as FieldProps, input };
}

/** A ref given to the field reaches its input (to move the focus there). */
export type TextInputFieldProps = FieldProps & Omit<TextInputProps, 'style' | 'defaultValue'> & { ref?: Ref<TextInputHandle> };

/**
 * The text a field's input shows: what the user typed, or the field's default when that changes.
 * The input is held by this text rather than left to the page, so the page's own record of it
 * never lags a default it was given and a change to any text (an emptied field) is always told.
 */
function FieldTextInput({ defaultValue, input, onText }: { defaultValue: string | number | undefined; input: Record<string, unknown>; onText: (text: string) => void }) {
  const shownDefault = defaultValue === undefined ? '' : String(defaultValue);
  const [text, setText] = useState(shownDefault);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    setText(shownDefault);
  }, [shownDefault]);
  return (
    <TextInput
      {...input}
      value={text}
      onChangeText={(next) => {
        setText(next);
        onText(next);
        (input.onChangeText as ((text: string) => void) | undefined)?.(next);
      }}
    />
  );
}

/** A text field of a form: the kit text input, each change becoming the field's value. */
export function TextInputField(props: TextInputFieldProps) {
  const { field, input } = split(props);
  return (
    <Field
      {...field}
      renderInput={({ setValue }) => (
        <FieldTextInput defaultValue={field.defaultValue} input={{ 'aria-label': field.label, ...input, style: field.style?.textInput }} onText={(text) => setValue(text)} />
      )}
    />
  );
}

export type PickerFieldProps = FieldProps & {
  options: readonly { label: string; value: string | number }[]; mode?: 'dropdown' | 'dialog'; testID?: string;
  /** Told of each choice the user makes, after the field took it. */
  onValueChange?: (value: string | number) => void;
};

/** A choice field of a form: the platform picker, each choice becoming the field's value. */
export function PickerField(props: PickerFieldProps) {
  const { field, input } = split(props);
  const { options, mode = 'dropdown', testID, onValueChange } = input as {
    options: PickerFieldProps['options']; mode?: 'dropdown' | 'dialog'; testID?: string; onValueChange?: (value: string | number) => void;
  };
  return (
    <Field
      {...field}
      renderInput={({ value, setValue }) => (
        <BasePicker aria-label={field.label} testID={testID} mode={mode} selectedValue={value as string | number | undefined} onValueChange={(next) => {
          setValue(next);
          onValueChange?.(next);
        }} style={field.style?.picker}>
          {options.map((option) => (
            <BasePicker.Item key={String(option.value)} label={option.label} value={option.value} />
          ))}
        </BasePicker>
      )}
    />
  );
}
