import { Children, cloneElement, isValidElement, useCallback, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';
import { APP_MODAL_ID_MAIN } from '../../../client/config';
import { Spinner, type SpinnerControl } from '../dialogs/Spinner';
import { useFormatter, useKitStore, useScreenShown } from '../kitPort';
import type { FieldProps } from './Field';
import { FormController, type FieldControl, type FormControl } from './formController';

export interface FormProps extends ViewProps {
  /** Called once, at construction, with the form's control. */
  control: (form: FormControl) => void;
  /** Refuses a second submit while one runs (default true). */
  submitLock?: boolean;
  children?: ReactNode;
}

/** A form: registers the fields written inside it, validates and gathers them, and shows a spinner while its owner sends. */
export function Form({ control, submitLock = true, children, ...viewProps }: FormProps) {
  const store = useKitStore();
  const formatter = useFormatter();
  const formatterRef = useRef(formatter);
  formatterRef.current = formatter;
  const spinner = useRef<SpinnerControl | null>(null);
  const controller = useRef<FormController | null>(null);
  const registrars = useRef(new Map<string, (field: FieldControl) => void>());
  // the text this form last put in the snack bar: it belongs to this screen, and goes when the screen does
  const ownSnack = useRef<string | null>(null);
  const dropOwnSnack = useCallback(() => {
    const own = ownSnack.current;
    ownSnack.current = null;
    if (own !== null && store.getState().snackBar.content === own) store.openSnackBar(null);
  }, [store]);
  const shown = useScreenShown();
  useEffect(() => {
    if (!shown) dropOwnSnack();
  }, [shown, dropOwnSnack]);
  useEffect(() => dropOwnSnack, [dropOwnSnack]);
  if (!controller.current) {
    controller.current = new FormController({
      submitLock,
      spinnerOn: () => spinner.current?.on(APP_MODAL_ID_MAIN),
      spinnerOff: () => spinner.current?.off(APP_MODAL_ID_MAIN),
      showSnackBar: (text) => {
        ownSnack.current = text;
        store.openSnackBar(text);
      },
      format: (message) => formatterRef.current.formatMessage(message, message.values),
    });
    control(controller.current);
  }
  const registrarOf = (name: string) => {
    let registrar = registrars.current.get(name);
    if (!registrar) {
      registrar = (field) => controller.current!.register(name, field);
      registrars.current.set(name, registrar);
    }
    return registrar;
  };
  // only the element tree the owner wrote inside the form
  const walk = (nodes: ReactNode): ReactNode =>
    Children.map(nodes, (node) => {
      if (!isValidElement(node)) return node;
      const element = node as ReactElement<Partial<FieldProps> & { children?: ReactNode }>;
      if (element.props.isField === true && typeof element.props.name === 'string') return cloneElement(element, { control: registrarOf(element.props.name) });
      return element.props.children === undefined ? element : cloneElement(element, undefined, walk(element.props.children));
    });
  return (
    <View {...viewProps}>
      {walk(children)}
      {/* dismissing it only hides it: the submit stays counted until its owner's loadingOff */}
      <Spinner control={(s) => (spinner.current = s)} />
    </View>
  );
}
