// The account's sessions as drawn: this device's, and the others with their terminate dialogs.
import { useRef } from 'react';
import { Pressable, ScrollView, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { DialogModal, Toolbar } from '../../../app/ui/index';
import { appTheme, readableOn, arrowBackIcon, createStyleDescriptor, FONTS, MemoizeResponsiveStyleSheet, type ModalHandle } from '../../../app/ui/kit';
import { startAlign } from '../../../app/ui/styles/direction';
import { APP_MODAL_ID_PRIMARY } from '../../../client/config';

/**
 * One session as ready text: the view adds only the labels in front of the country, the last
 * activity and the IP. `sessionId` is not drawn; it names the row for tests and is what
 * `onTerminate` receives.
 */
export interface SessionItem {
  sessionId: string;
  /** "device , PLATFORM". */
  title: string;
  country: string;
  lastActivity: string;
  ip: string;
}

export interface ActiveSessionViewProps {
  /**
   * Already translated by the owner; nothing in this view looks a message up.
   */
  texts: {
    title: string; current: string; terminateAll: string; logsOutAll: string; tapToTerminate: string; terminate: string;
    terminateTitle: string; closeAll: string; closeThis: string; ok: string; dismiss: string;
    country: string; lastActivity: string;
  };
  /**
   * Null leaves out the whole section, its heading included.
   */
  current: SessionItem | null;
  /**
   * When empty, the button that ends all, the heading and the hints go as well, so there is
   * nothing to press that would end zero sessions.
   */
  others: readonly SessionItem[];
  /**
   * Called from the OK of a row's dialog, not from the tap on the row. The view does not take the
   * row away itself: it stays until the owner passes a list without it.
   */
  onTerminate: (sessionId: string) => void;
  onTerminateAll: () => void;
  onBack: () => void;
}

type Styles = {
  page: ViewStyle; heading: TextStyle; item: ViewStyle; line: TextStyle; title: TextStyle; lastLine: ViewStyle; terminate: TextStyle;
  allBox: ViewStyle; allText: TextStyle; grey: TextStyle;
};

const styles = createStyleDescriptor<Styles>(() => [
  {
    query: {},
    style: {
      page: { flex: 1, backgroundColor: appTheme.pageBackground },
      heading: { fontFamily: FONTS.IRANSans_Medium, color: readableOn(appTheme.primary, appTheme.pageBackground), paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4, textAlign: startAlign() },
      item: { height: 130, paddingHorizontal: 16, justifyContent: 'center', gap: 4 },
      title: { fontFamily: FONTS.IRANSans_Medium, color: appTheme.primaryText, textAlign: startAlign() },
      line: { color: appTheme.secondaryText, textAlign: startAlign() },
      lastLine: { flexDirection: 'row', alignItems: 'center' },
      terminate: { color: '#e53935', fontFamily: FONTS.IRANSans_Medium },
      allBox: { margin: 16, padding: 12, borderWidth: 1, borderColor: appTheme.border, borderRadius: 4 },
      allText: { color: '#e53935', fontFamily: FONTS.IRANSans_Medium, textAlign: startAlign() },
      grey: { color: appTheme.secondaryText, paddingHorizontal: 16, textAlign: startAlign() },
    },
  },
]);

/**
 * Draws only the lines; the caller supplies the box around them, pressable or not. The `terminate`
 * word is plain text without a press of its own, because the whole row of another session is the
 * button. In the last line the IP takes the free width, which pushes that word to the far end.
 */
function SessionLines({ item, texts, terminate }: { item: SessionItem; texts: ActiveSessionViewProps['texts']; terminate: boolean }) {
  const s = MemoizeResponsiveStyleSheet(styles);
  return (
    <>
      <Text style={s.title} numberOfLines={1}>{item.title}</Text>
      <Text style={s.line}>{`${texts.country} : ${item.country}`}</Text>
      <Text style={s.line}>{`${texts.lastActivity} : ${item.lastActivity}`}</Text>
      <View style={s.lastLine}>
        <Text style={[s.line, { flex: 1 }]}>{`IP : ${item.ip}`}</Text>
        {terminate ? <Text style={s.terminate}>{texts.terminate}</Text> : null}
      </View>
    </>
  );
}

/**
 * Each row brings its own dialog, so the OK handler takes the id straight from the row's `item`
 * and the list needs no record of which row was tapped.
 */
function OtherSession({ item, texts, onTerminate }: { item: SessionItem; texts: ActiveSessionViewProps['texts']; onTerminate: (id: string) => void }) {
  const s = MemoizeResponsiveStyleSheet(styles);
  // Filled by the dialog through `control`. While it is still null, a tap on the row does nothing.
  const dialog = useRef<ModalHandle | null>(null);
  // The dialog stands beside the pressable, not inside it, so it is not part of the row's own
  // press area. Dismiss has no `onPress`, so choosing it calls nothing of the owner's.
  return (
    <>
      <Pressable role="button" testID={`session-${item.sessionId}`} onPress={() => dialog.current?.open()} style={[s.item, { borderBottomWidth: 1, borderBottomColor: appTheme.border }]}>
        <SessionLines item={item} texts={texts} terminate />
      </Pressable>
      <DialogModal
        control={(modal) => (dialog.current = modal)}
        type={APP_MODAL_ID_PRIMARY}
        title={texts.terminateTitle}
        content={texts.closeThis}
        actions={[{ label: texts.ok, onPress: () => onTerminate(item.sessionId) }, { label: texts.dismiss }]}
      />
    </>
  );
}

/**
 * Holds no session data of its own: the rows follow the props, and the only thing kept here is the
 * handle of the dialog for ending all. A tap opens a dialog, its OK calls the owner, and the
 * change comes back as new props.
 */
export function ActiveSessionView(props: ActiveSessionViewProps) {
  const s = MemoizeResponsiveStyleSheet(styles);
  const { texts } = props;
  // Belongs to the dialog placed outside the scroll view and outside the condition on `others`, so
  // it stays mounted when the last other session goes. The OK passes no ids; the owner decides
  // which sessions are meant.
  const allDialog = useRef<ModalHandle | null>(null);
  return (
    <View testID="screen-ACTIVE_SESSION_SCREEN" style={s.page}>
      <Toolbar leftElement={arrowBackIcon(props.onBack)} centerElement={texts.title} />
      <ScrollView>
        {props.current ? (
          <>
            <Text style={s.heading}>{texts.current}</Text>
            <View testID="session-current" style={s.item}><SessionLines item={props.current} texts={texts} terminate={false} /></View>
          </>
        ) : null}
        {props.others.length > 0 ? (
          <>
            <Pressable role="button" testID="session-terminate-all" onPress={() => allDialog.current?.open()} style={s.allBox}>
              <Text style={s.allText}>{texts.terminateAll}</Text>
            </Pressable>
            <Text style={s.grey}>{texts.logsOutAll}</Text>
            <Text style={s.heading}>{texts.title}</Text>
            {props.others.map((item, index) => <OtherSession key={`sh-${index}`} item={item} texts={texts} onTerminate={props.onTerminate} />)}
            <Text style={[s.grey, { paddingVertical: 16 }]}>{texts.tapToTerminate}</Text>
          </>
        ) : null}
      </ScrollView>
      <DialogModal
        control={(modal) => (allDialog.current = modal)}
        type={APP_MODAL_ID_PRIMARY}
        title={texts.terminateTitle}
        content={texts.closeAll}
        actions={[{ label: texts.ok, onPress: props.onTerminateAll }, { label: texts.dismiss }]}
      />
    </View>
  );
}
