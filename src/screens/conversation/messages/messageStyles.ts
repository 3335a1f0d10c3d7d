// The rows' and boxes' styles for the current palette, made once per palette.
import { StyleSheet } from 'react-native';
import { APP_FONT_FAMILIES } from '../../../assets/fonts';
import { appTheme } from '../../../app/ui/theme/appTheme';
import type { ThemePalette } from '../../../app/ui/theme/palettes';
import { translucent } from '../../../app/ui/theme/selection';
import { onColour, readableOnBubbles } from '../../../app/ui/theme/contrast';

/** The widest a bubble's text runs. */
export const BUBBLE_TEXT_MAX_WIDTH = 260;
/** The face of a reply's quote, which its cut is measured in. */
export const REPLY_FONT = { fontFamily: APP_FONT_FAMILIES.regular, fontSize: 13 };
/**
 * Side of the square avatar, used for both width and height of its style. Beside a bubble it takes
 * room from the text: 45 plus the holder's margins (5 and 5) and the column's (5 and 5) is 65, so
 * a row 360 wide leaves 295 for the bubble.
 */
export const AVATAR_SIZE = 45;


/**
 * Copies the palette's colours into the sheet as plain values, so a sheet never follows a later
 * change of palette and has to be built again. Some sizes are tied to code elsewhere: unreadBar's
 * height of 20 equals UNREAD_BAR_HEIGHT, which the row estimate adds, so the two must change
 * together. replyText spreads REPLY_FONT last, which keeps the drawn face the same as the one the
 * quote's cut is measured in.
 */
function build(p: ThemePalette) {
  // The 260 limit is on the text, not the bubble: an own bubble adds 7 of padding on each side and
  // reaches 274, and another author's adds a border of 1 on each side as well and reaches 276. The
  // reply box's 260 includes its padding. minWidth 0 with flexShrink 1 lets a column or a quote
  // become narrower than its content, so long text is not pushed out of the row.
  return StyleSheet.create({
    // the history's own background is wrapperBackground: a selected row stands out in the accent
    selectedRow: { backgroundColor: translucent(p.primary, 0.2) },
    unreadBar: { height: 20, justifyContent: 'center', alignItems: 'center', backgroundColor: p.wrapperBackground },
    unreadText: { fontSize: 13, color: p.primaryText, fontFamily: APP_FONT_FAMILIES.regular },
    logHolder: { paddingVertical: 5, alignItems: 'center' },
    logPill: { backgroundColor: p.primary, borderRadius: 15, paddingVertical: 4, paddingHorizontal: 15, maxWidth: 300 },
    logText: { color: onColour(p.primary), fontSize: 13, textAlign: 'center', fontFamily: APP_FONT_FAMILIES.regular },
    ownHolder: { alignSelf: 'flex-end', marginHorizontal: 3, maxWidth: '100%' },
    ownBubble: { margin: 5, padding: 7, borderRadius: 15, backgroundColor: p.ownerBox, alignSelf: 'flex-end' },
    footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginHorizontal: 8, gap: 6 },
    footerStart: { flexDirection: 'row', alignItems: 'center', gap: 3 },
    otherHolder: { flexDirection: 'row', alignItems: 'flex-start', margin: 5, maxWidth: '100%' },
    otherColumn: { marginHorizontal: 5, alignItems: 'flex-end', flexShrink: 1, minWidth: 0 },
    otherBubble: { padding: 7, borderRadius: 15, borderWidth: 1, borderColor: p.border, backgroundColor: p.receiveBox, alignSelf: 'flex-start', maxWidth: '100%' },
    text: { color: p.titleText, fontSize: 15, lineHeight: 22, fontFamily: APP_FONT_FAMILIES.regular, maxWidth: BUBBLE_TEXT_MAX_WIDTH },
    time: { fontSize: 13, color: p.primaryText, fontFamily: APP_FONT_FAMILIES.regular },
    avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE },
    channel: { marginHorizontal: 10, marginVertical: 5 },
    channelForwarded: { marginVertical: 5 },
    channelHeader: { flexDirection: 'row', alignItems: 'center', backgroundColor: p.pageBackground, borderTopLeftRadius: 7, borderTopRightRadius: 7, padding: 5, gap: 10 },
    channelTitle: { flex: 1, fontSize: 16, color: p.titleText, fontFamily: APP_FONT_FAMILIES.medium },
    channelControls: { flexDirection: 'row', alignItems: 'center', gap: 18, paddingHorizontal: 5 },
    channelBody: { backgroundColor: p.pageBackground, padding: 4 },
    channelText: { color: p.titleText, fontSize: 15, lineHeight: 22, fontFamily: APP_FONT_FAMILIES.regular, paddingHorizontal: 4 },
    channelFooter: {
      flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: p.pageBackground,
      borderBottomLeftRadius: 7, borderBottomRightRadius: 7, paddingHorizontal: 5, paddingVertical: 3, gap: 6,
    },
    counters: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    counter: { flexDirection: 'row', alignItems: 'center', gap: 3, paddingHorizontal: 5, paddingVertical: 4 },
    counterText: { fontSize: 13, color: p.primaryText, fontFamily: APP_FONT_FAMILIES.regular },
    signature: { fontSize: 14, color: p.primaryText, fontFamily: APP_FONT_FAMILIES.regular, flexShrink: 1 },
    forwardLine: { fontSize: 13, color: p.primaryText, fontFamily: APP_FONT_FAMILIES.regular, marginBottom: 3 },
    forwardTitle: { color: readableOnBubbles(p.primary, p) },
    reply: { flexDirection: 'row', padding: 5, marginStart: 10, marginBottom: 5, gap: 5, maxWidth: BUBBLE_TEXT_MAX_WIDTH },
    replyBar: { width: 3, backgroundColor: p.primary, alignSelf: 'stretch' },
    replyLabel: { flexShrink: 0, fontSize: 13, color: p.titleText, fontFamily: APP_FONT_FAMILIES.regular },
    replyText: { flexShrink: 1, minWidth: 0, color: p.titleText, ...REPLY_FONT },
    media: { borderRadius: 8, backgroundColor: p.wrapperBackground, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
    mediaCaption: { color: p.titleText, fontSize: 15, lineHeight: 22, fontFamily: APP_FONT_FAMILIES.regular, marginTop: 4 },
    fileBox: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    fileIcon: { width: 50, height: 50, borderRadius: 25, backgroundColor: p.primary, alignItems: 'center', justifyContent: 'center' },
    fileName: { fontSize: 14, color: p.titleText, fontFamily: APP_FONT_FAMILIES.medium },
    fileInfo: { fontSize: 12, color: p.secondaryText, fontFamily: APP_FONT_FAMILIES.regular },
  });
}

/**
 * A single slot, null until the first call: going from one palette to another and back builds
 * three times.
 */
let cached: { palette: ThemePalette; styles: ReturnType<typeof build> } | null = null;

/**
 * Gives the same sheet object until the palette changes, so style references stay equal between
 * draws. Call it while drawing; a result kept at module level would hold the colours of the
 * palette it was built with.
 */
export function messageStyles(): ReturnType<typeof build> {
  // Palettes are compared by reference, and on the first call undefined differs from the palette,
  // so the sheet is built. Palette and styles are replaced together, so the slot cannot pair one
  // palette with another's styles.
  if (cached?.palette !== appTheme) cached = { palette: appTheme, styles: build(appTheme) };
  return cached.styles;
}
