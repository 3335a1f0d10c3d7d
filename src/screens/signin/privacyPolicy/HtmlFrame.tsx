// An HTML document from the service, shown in a frame that may only draw it: the empty sandbox
// turns off scripts, forms, navigation of this or any other frame, pop-ups and plugins, and gives
// the document an origin of its own, so it reaches nothing of the app's.
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function HtmlFrame({ html, title, style, testID }: { html: string; title: string; style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <View style={style}>
      {/* a frame of its own for each document: one whose document is replaced while its first
          still loads may go on showing the first */}
      <iframe
        key={html}
        data-testid={testID}
        title={title}
        sandbox=""
        referrerPolicy="no-referrer"
        srcDoc={html}
        style={{ border: 0, width: '100%', height: '100%', backgroundColor: '#ffffff' }}
      />
    </View>
  );
}
