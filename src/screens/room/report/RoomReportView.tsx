// The report form as drawn: the reason picker and, for "Other", the description.
import { Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { BasePicker, Form, TextInputField, Toolbar } from '../../../app/ui/index';
import { appTheme, arrowBackIcon, createStyleDescriptor, MemoizeResponsiveStyleSheet, type FormControl, type ValidationRule } from '../../../app/ui/kit';
import { startAlign } from '../../../app/ui/styles/direction';

/**
 * Draws a form whose state is split between two owners. The chosen reason belongs to the caller:
 * it comes in as reason and each pick goes back through onReason. The description text stays
 * inside the Form, which the caller reaches through the control handed to formControl. The
 * toolbar's check only calls onSubmit, so reading and sending the values is the caller's work.
 */
export interface RoomReportViewProps {
  texts: { title: string; reason: string; description: string };
  /**
   * The value doubles as the React key of its picker item, so two reasons must not share one.
   */
  reasons: readonly { label: string; value: number }[];
  reason: number;
  /**
   * While false the description field is not mounted at all, rather than hidden.
   */
  showDescription: boolean;
  formControl: (form: FormControl) => void;
  /**
   * Gets a number even if the picker hands back text, since the value passes through Number first:
   * "3" arrives as 3.
   */
  onReason: (reason: number) => void;
  onBack: () => void;
  onSubmit: () => void;
}

/**
 * An empty list puts no demand on the description, and one constant keeps the same reference on
 * every render.
 */
const NO_RULES: readonly ValidationRule[] = [];

type Styles = { page: ViewStyle; form: ViewStyle; label: TextStyle };

const styles = createStyleDescriptor<Styles>(() => [
  {
    query: {},
    style: {
      page: { flex: 1, backgroundColor: appTheme.pageBackground },
      form: { padding: 16, gap: 12 },
      label: { color: appTheme.secondaryText, textAlign: startAlign() },
    },
  },
]);

export function RoomReportView(props: RoomReportViewProps) {
  const s = MemoizeResponsiveStyleSheet(styles);
  const { texts } = props;
  return (
    <View testID="screen-ROOM_REPORT_SCREEN" style={s.page}>
      <Toolbar leftElement={arrowBackIcon(props.onBack)} centerElement={texts.title} rightElement="check" iconLabels={{ check: texts.title }} onRightElementPress={props.onSubmit} />
      <Form control={props.formControl} style={s.form}>
        <Text style={s.label}>{texts.reason}</Text>
        <BasePicker aria-label={texts.reason} testID="room-report-reason" mode="dropdown" selectedValue={props.reason} onValueChange={(value) => props.onReason(Number(value))}>
          {props.reasons.map((option) => <BasePicker.Item key={option.value} label={option.label} value={option.value} />)}
        </BasePicker>
        {props.showDescription ? (
          <View style={{ gap: 6 }}>
            <Text style={s.label}>{texts.description}</Text>
            <TextInputField isField testID="room-report-description" name="description" label={texts.description} placeholder={texts.description} rules={NO_RULES} />
          </View>
        ) : null}
      </Form>
    </View>
  );
}
