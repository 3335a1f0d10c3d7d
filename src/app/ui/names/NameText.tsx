import { Text, type StyleProp, type TextStyle } from 'react-native';
import { nameText } from '../../../client/names';

export interface NameTextProps {
  name: string | null | undefined;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A name drawn on one line of its own, cut with an ellipsis at its box's width. */
export function NameText({ name, style, testID }: NameTextProps) {
  return (
    <Text numberOfLines={1} style={style} testID={testID}>
      {nameText(name)}
    </Text>
  );
}
