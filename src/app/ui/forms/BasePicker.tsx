/*
 * Renders a browser select from child elements that serve purely as data. The children are
 * flattened to a list, their `value` and `label` props become options, and the change handler
 * reports an entry of the original values instead of the browser's string.
 */
import { Children, isValidElement, type ReactElement, type ReactNode } from 'react';
import { appTheme } from '../theme/appTheme';
import { FONTS } from '../theme/palettes';

export interface BasePickerItemProps {
  label: string;
  /**
   * Must stay distinct once turned into a string, as that string is both the option's key and its
   * value: 1 and "1" would collide.
   */
  value: string | number;
}

/**
 * Renders nothing itself; Picker reads its props straight from the element.
 */
function Item(_: BasePickerItemProps): null {
  return null;
}

export interface BasePickerProps {
  /**
   * Only undefined counts as no selection and selects the hidden empty option; 0 becomes "0" like
   * other values.
   */
  selectedValue?: string | number;
  onValueChange?: (value: string | number, index: number) => void;
  /** "dropdown" or "dialog"; the browser shows its own list for both. */
  mode?: 'dropdown' | 'dialog';
  enabled?: boolean;
  /**
   * Spread last, so it overrides the defaults, such as the height of 45.
   */
  style?: Record<string, unknown>;
  testID?: string;
  'aria-label'?: string;
  children?: ReactNode;
}

/** The platform picker: the browser's select box, with `BasePicker.Item` children. */
function Picker({ selectedValue, onValueChange, enabled = true, style, testID, children, ...rest }: BasePickerProps) {
  const items = Children.toArray(children).filter((c): c is ReactElement<BasePickerItemProps> => isValidElement(c));
  const values = items.map((item) => item.props.value);
  return (
    <select
      data-testid={testID}
      aria-label={rest['aria-label']}
      disabled={!enabled}
      value={selectedValue === undefined ? '' : String(selectedValue)}
      onChange={(event) => {
        const index = event.target.selectedIndex;
        if (index >= 0 && index < values.length) onValueChange?.(values[index]!, index);
      }}
      style={{ height: 45, fontFamily: FONTS.IRANSans, fontSize: 13, color: appTheme.primaryText, backgroundColor: appTheme.pageBackground, border: `1px solid ${appTheme.border}`, borderRadius: 4, paddingInline: 15, ...(style as object) }}
    >
      {selectedValue === undefined ? <option value="" disabled hidden /> : null}
      {items.map((item) => (
        <option key={String(item.props.value)} value={String(item.props.value)}>
          {item.props.label}
        </option>
      ))}
    </select>
  );
}

export const BasePicker = Object.assign(Picker, { Item });
