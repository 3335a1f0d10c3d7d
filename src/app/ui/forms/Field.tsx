import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useFormatter } from '../kitPort';
import { appTheme } from '../theme/appTheme';
import { FIXED_COLORS } from '../theme/palettes';
import { startAlign } from '../styles/direction';
import type { FieldControl } from './formController';
import { runRules, type ValidationMessage, type ValidationRule } from './validators';

export interface FieldStyle {
  container?: StyleProp<ViewStyle>;
  error?: StyleProp<TextStyle>;
  help?: StyleProp<TextStyle>;
  textInput?: StyleProp<TextStyle>;
  picker?: Record<string, unknown>;
}

export interface FieldProps {
  /** Marks the element for the form's registration. */
  isField: true;
  name: string;
  /** Fills the {field} placeholder of messages. */
  label: string;
  defaultValue?: string | number;
  defaultError?: ReactNode;
  help?: ReactNode;
  placeholder?: string;
  rules: readonly ValidationRule[];
  style?: FieldStyle;
  /** Set by the form: registers the field's control (it stays registered once the field is unmounted). */
  control?: (field: FieldControl) => void;
}

export interface FieldInput {
  value: unknown;
  setValue(value: unknown): void;
}

/** The base of the form fields: value, rules, error and help under the input. */
export function Field({ label, defaultValue, defaultError, help, rules, style, control, renderInput }: FieldProps & { renderInput: (input: FieldInput) => ReactNode }) {
  const formatter = useFormatter();
  const [value, setValueState] = useState<unknown>(defaultValue);
  const [error, setErrorState] = useState('');
  // `shown` counts what last set the error line: a check, or an error set from outside (a refusal)
  const live = useRef<{ value: unknown; rules: readonly ValidationRule[]; label: string; formatter: typeof formatter; shown: number }>({ value: defaultValue, rules, label, formatter, shown: 0 });
  live.current.rules = rules;
  live.current.label = label;
  live.current.formatter = formatter;

  const fieldControl = useRef<FieldControl | null>(null);
  if (!fieldControl.current) {
    const getErrorMessage = (message: ValidationMessage) => live.current.formatter.formatMessage(message, { ...message.values, field: live.current.label });
    const self: FieldControl = {
      setValue(next) {
        live.current.value = next;
        setValueState(next);
        // quietly: a failure only shows under the field
        void self.check();
      },
      getValue: () => live.current.value,
      async check() {
        const checked = live.current.value;
        const turn = ++live.current.shown;
        const result = await runRules(live.current.rules, checked);
        // a rule that asks the service may answer after the text has changed, or after a newer
        // check or a refusal set the line: only the newest word on the value held now is shown
        if (live.current.value !== checked) return result.ok ? { ok: true } : result;
        const newest = live.current.shown === turn;
        if (!result.ok) {
          if (newest) setErrorState(getErrorMessage(result.message));
          return result;
        }
        if (result.value !== live.current.value) {
          live.current.value = result.value;
          setValueState(result.value);
        }
        if (newest) setErrorState('');
        return { ok: true };
      },
      async validate() {
        const result = await self.check();
        if (!result.ok) throw result.message;
      },
      setError: (message) => {
        live.current.shown += 1;
        setErrorState(message ? getErrorMessage(message) : '');
      },
      getErrorMessage,
    };
    fieldControl.current = self;
  }

  // the registrar is handed once; a new one comes with a new mount
  const registrar = useRef(control);
  registrar.current = control;
  useEffect(() => {
    registrar.current?.(fieldControl.current!);
  }, []);

  const firstDefault = useRef(true);
  useEffect(() => {
    if (firstDefault.current) {
      firstDefault.current = false;
      return;
    }
    fieldControl.current!.setValue(defaultValue);
  }, [defaultValue]);

  const shownError = defaultError ?? (error || null);
  // under the input from the layout's start, whichever way the text itself reads (the service's
  // refusals are English in a Persian layout too)
  const align = { textAlign: startAlign() } as const;
  return (
    <View style={style?.container}>
      {renderInput({ value, setValue: (next) => fieldControl.current!.setValue(next) })}
      {shownError !== null && shownError !== undefined && shownError !== '' ? (
        typeof shownError === 'string' ? (
          <Text role="alert" style={[{ color: FIXED_COLORS.red, fontSize: 11 }, align, style?.error]}>
            {shownError}
          </Text>
        ) : (
          shownError
        )
      ) : null}
      {help !== undefined ? typeof help === 'string' ? <Text style={[{ fontSize: 11, color: appTheme.secondaryText }, align, style?.help]}>{help}</Text> : help : null}
    </View>
  );
}
