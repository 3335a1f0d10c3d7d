// The privacy rules as drawn: a row per rule with its level as the trigger of a menu, and the
// self-destruction period with its explanation.
import { ScrollView, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { PopupMenu, Toolbar } from '../../../app/ui/index';
import { appTheme, readableOn, arrowBackIcon, createStyleDescriptor, FONTS, MemoizeResponsiveStyleSheet } from '../../../app/ui/kit';
import { startAlign } from '../../../app/ui/styles/direction';

export interface PrivacyRow {
  /**
   * The rule's number, which is the row's React key, part of its test id and what `onLevel` hands
   * back. It must be unique among the rows.
   */
  type: number;
  label: string;
  /** The level's text, or the loading text. */
  value: string;
}

export interface SettingPrivacyViewProps {
  /**
   * `selfRemove` is the current period as finished text, or the loading text; the other entries
   * are fixed labels.
   */
  texts: { title: string; selfDestruct: string; awayFor: string; comment: string; selfRemove: string };
  rows: readonly PrivacyRow[];
  /**
   * One list shared by all the rule rows, so each rule offers the same levels in the same order.
   */
  levelMenu: readonly string[];
  periodMenu: readonly string[];
  /**
   * `index` is a position in `levelMenu`, not the level's own number. The owner turns it back into
   * a level, so the texts and the owner's levels must keep one order.
   */
  onLevel: (type: number, index: number) => void;
  /**
   * `index` is a position in `periodMenu`, not a number of months.
   */
  onPeriod: (index: number) => void;
  onBack: () => void;
}

type Styles = { page: ViewStyle; row: ViewStyle; label: TextStyle; value: TextStyle; section: TextStyle; comment: TextStyle };

/**
 * The label takes all the free width, which pushes the value to the row's far end. The value's
 * colour goes through `readableOn` against the page's background, as does the section heading's.
 */
const styles = createStyleDescriptor<Styles>(() => [
  {
    query: {},
    style: {
      page: { flex: 1, backgroundColor: appTheme.pageBackground },
      row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, borderBottomWidth: 1, borderBottomColor: appTheme.border, gap: 8 },
      label: { flex: 1, color: appTheme.primaryText, textAlign: startAlign() },
      value: { fontFamily: FONTS.IRANSans_Medium, color: readableOn(appTheme.primary, appTheme.pageBackground), paddingVertical: 8 },
      section: { fontFamily: FONTS.IRANSans_Medium, color: readableOn(appTheme.primary, appTheme.pageBackground), textAlign: 'center', paddingTop: 24, paddingBottom: 8 },
      comment: { color: appTheme.secondaryText, padding: 16, textAlign: startAlign() },
    },
  },
]);

/**
 * Serves the rules and the self-destruction period alike. The value's text is the menu's trigger,
 * while the label beside it has no press handler. A choice changes nothing here: the row keeps
 * showing `value` until the owner passes another one.
 */
function Row({ testID, label, value, menu, onPress }: { testID: string; label: string; value: string; menu: readonly string[]; onPress: (index: number) => void }) {
  const s = MemoizeResponsiveStyleSheet(styles);
  return (
    <View testID={testID} style={s.row}>
      <Text style={s.label}>{label}</Text>
      <PopupMenu actionList={menu} onPress={onPress} button={<Text testID={`${testID}-value`} style={s.value}>{value}</Text>} />
    </View>
  );
}

/**
 * Each rule row binds its own `type` into the press handler, because the menu knows just the
 * index. Choosing the third item of the row with type T calls `onLevel(T, 2)`. The period row has
 * no type to add and passes `onPeriod` on as it is.
 */
export function SettingPrivacyView(props: SettingPrivacyViewProps) {
  const s = MemoizeResponsiveStyleSheet(styles);
  const { texts } = props;
  return (
    <View testID="screen-SETTING_PRIVACY_SCREEN" style={s.page}>
      <Toolbar leftElement={arrowBackIcon(props.onBack)} centerElement={texts.title} />
      <ScrollView>
        {props.rows.map((row) => (
          <Row key={row.type} testID={`privacy-rule-${row.type}`} label={row.label} value={row.value} menu={props.levelMenu} onPress={(index) => props.onLevel(row.type, index)} />
        ))}
        <Text style={s.section}>{texts.selfDestruct}</Text>
        <Row testID="privacy-self-remove" label={texts.awayFor} value={texts.selfRemove} menu={props.periodMenu} onPress={props.onPeriod} />
        <Text style={s.comment}>{texts.comment}</Text>
      </ScrollView>
    </View>
  );
}
