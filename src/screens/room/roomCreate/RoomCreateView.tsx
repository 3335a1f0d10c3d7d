// The room form as drawn: the toolbar with back and "check", the picture chooser, the name and
// the description. Room creation and room editing share it; editing shows the room's avatar (or
// the uploading dots) with "Change Avatar" in place of the chooser.
import type { ReactNode } from 'react';
import { ScrollView, View, type ViewStyle } from 'react-native';
import { Form, TextInputField, Toolbar } from '../../../app/ui/index';
import {
  appTheme, arrowBackIcon, createStyleDescriptor, MemoizeResponsiveStyleSheet, type FormControl, type ValidationRule,
} from '../../../app/ui/kit';

export interface RoomFormViewProps {
  testID: string;
  title: string;
  labels: { name: string; description: string };
  rules: { name: readonly ValidationRule[]; description: readonly ValidationRule[] };
  defaults?: { name?: string; description?: string };
  /** The picture part above the fields. */
  picture: ReactNode;
  formControl: (form: FormControl) => void;
  onBack: () => void;
  onSubmit: () => void;
  /** A field the user has typed in (its default is no longer to replace what was typed). */
  onTyped?: (field: 'name' | 'description') => void;
}

const styles = createStyleDescriptor<{ page: ViewStyle; form: ViewStyle }>(() => [
  { query: {}, style: { page: { flex: 1, backgroundColor: appTheme.pageBackground }, form: { padding: 16, gap: 12 } } },
]);

export function RoomFormView(props: RoomFormViewProps) {
  const s = MemoizeResponsiveStyleSheet(styles);
  return (
    <View testID={props.testID} style={s.page}>
      <Toolbar leftElement={arrowBackIcon(props.onBack)} centerElement={props.title} rightElement="check" onRightElementPress={props.onSubmit} />
      <ScrollView>
        <Form control={props.formControl} style={s.form}>
          {props.picture}
          <TextInputField
            isField
            testID="room-form-name"
            name="name"
            label={props.labels.name}
            placeholder={props.labels.name}
            defaultValue={props.defaults?.name}
            rules={props.rules.name}
            onChange={() => props.onTyped?.('name')}
          />
          <TextInputField
            isField
            testID="room-form-description"
            name="description"
            label={props.labels.description}
            placeholder={props.labels.description}
            defaultValue={props.defaults?.description}
            rules={props.rules.description}
            onChange={() => props.onTyped?.('description')}
          />
        </Form>
      </ScrollView>
    </View>
  );
}
