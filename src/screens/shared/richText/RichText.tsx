// A message text drawn from its parse tree: nested text elements, so that the taps hit parts of
// one text. A user name resolves it (the answer opens its conversation), an invite link is checked
// (the answer shows the room's card), a web or e-mail address goes through the link opener, which
// refuses what would run code or read local files (and says so). A link of the app's own scheme that names
// neither an invite nor a user does nothing.
import { createContext, createElement, memo, useContext, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import SimpleMarkdown from 'simple-markdown';
import { checkInviteLink, resolveUsername } from '../../../logic/app/links';
import { SERVICE_WEB_HOST } from '../../../app/shell/linkHandler';
import { appTheme } from '../../../app/ui/theme/appTheme';
import { LinkOpener } from '../../../app/ui/kit';
import { APP_FONT_FAMILIES } from '../../../assets/fonts';
import { useFailureReport } from '../reportFailure';
import { textBlocks, type TextBlock } from './blocks';
import { parse, richTextParseRules, type RichNode, type RichTree } from './parse';

/** What the parts of a text do when tapped. */
export interface RichTextActions {
  /** Fails as the link cannot be opened. */
  openURL(url: string): Promise<unknown>;
  checkInvite(token: string): void;
  resolveUsername(username: string): void;
}

const APP_ACTIONS: RichTextActions = {
  openURL: (url) => LinkOpener.openURL(url),
  checkInvite: checkInviteLink,
  resolveUsername,
};

const RichTextActionsContext = createContext<RichTextActions>(APP_ACTIONS);
/** Hands the texts below other tap actions (a test page records them instead). */
export const RichTextActionsProvider = RichTextActionsContext.Provider;

const styles = StyleSheet.create({
  strong: { fontFamily: APP_FONT_FAMILIES.bold },
  em: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  del: { textDecorationLine: 'line-through' },
});

interface DrawState {
  key?: string;
  actions: RichTextActions;
}
type Output = (node: RichNode | RichNode[], state: DrawState) => ReactNode;
type Draw<N extends RichNode['type']> = (node: Extract<RichNode, { type: N }>, output: Output, state: DrawState) => ReactNode;

const span = (state: DrawState, style: TextStyle | undefined, children: ReactNode, part?: string, onPress?: () => void) =>
  createElement(Text, { key: state.key, style, onPress, testID: part && `rich-${part}`, role: onPress ? 'link' : undefined, suppressHighlighting: true }, children);

/**
 * An address, name or tag set apart in its own direction (in a right-to-left sentence an address
 * keeps its closing parenthesis at its end); the blanks its rule took after it stay outside, where
 * the sentence's direction puts them.
 */
function isolated(content: RichNode[], output: Output, state: DrawState): ReactNode {
  const first = content[0];
  const only = content.length === 1 && first?.type === 'text' ? first.content : null;
  const core = only?.replace(/\s+$/u, '') ?? null;
  if (only === null || core === null || core === '') return createElement(Text, { dir: 'auto' } as object, output(content, state));
  return [createElement(Text, { key: 'isolated', dir: 'auto' } as object, core), only.slice(core.length) || null];
}

const tappable = (state: DrawState, part: string, children: ReactNode, onPress: (() => void) | undefined) => span(state, styles.u, children, part, onPress);

const draw: { [N in RichNode['type']]: Draw<N> } = {
  paragraph: (node, output, state) => span(state, undefined, output(node.content, state)),
  text: (node) => node.content,
  strong: (node, output, state) => span(state, styles.strong, output(node.content, state)),
  em: (node, output, state) => span(state, styles.em, output(node.content, state)),
  u: (node, output, state) => span(state, styles.u, output(node.content, state)),
  del: (node, output, state) => span(state, styles.del, output(node.content, state)),
  link: (node, output, state) => tappable(state, 'link', isolated(node.content, output, state), () => void state.actions.openURL(node.target)),
  url: (node, output, state) => {
    const { vorn, target } = node;
    let onPress: (() => void) | undefined;
    if (vorn) onPress = vorn.token ? () => state.actions.checkInvite(vorn.token) : undefined;
    // the app's own scheme acts only on what it names; opening it would hand it back here
    else if (!/^vorn:/i.test(target)) onPress = () => void state.actions.openURL(target);
    return tappable(state, 'url', isolated(node.content, output, state), onPress);
  },
  mention: (node, output, state) => {
    const { target } = node;
    return tappable(state, 'mention', isolated(node.content, output, state), target ? () => state.actions.resolveUsername(target) : undefined);
  },
  tag: (node, output, state) => span(state, styles.u, isolated(node.content, output, state), 'tag'),
};

/** The rule set: the parse rules with the drawing of their nodes. */
export const richTextRules = Object.fromEntries(
  Object.entries(richTextParseRules).map(([name, rule]) => [name, { ...rule, react: draw[name as RichNode['type']] }]),
) as { [N in keyof typeof richTextParseRules]: (typeof richTextParseRules)[N] & { react: Draw<RichNode['type']> } };

const output = SimpleMarkdown.outputFor({ ...richTextRules, Array: SimpleMarkdown.defaultRules.Array }, 'react') as unknown as Output;

/** The drawing of a tree with the given tap actions. */
export function drawRichText(tree: RichTree, actions: RichTextActions): ReactNode {
  return output(tree, { actions });
}

export interface RichTextProps {
  /** A text, parsed at every draw, or a parse tree. */
  rawText: string | RichTree | null | undefined;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** The service's web site, whose links act inside the app. */
  webHost?: string | null;
}

/** The width blocks are estimated at when the style gives none. */
const BLOCK_WIDTH = 250;
const BLOCK_LINE_HEIGHT = 22;

/** A block off screen is not laid out; its size till then is estimated, then the one last drawn. */
const unlaid = (block: TextBlock, lineHeight: number) =>
  ({ contentVisibility: 'auto', containIntrinsicSize: `auto ${Math.ceil(block.width)}px auto ${Math.ceil(block.rows * lineHeight)}px` }) as unknown as TextStyle;

/** A text or parse tree drawn as rich text; a text that cannot be drawn so is drawn as it is. */
export const RichText = memo(function RichText({ rawText, style, testID, webHost = SERVICE_WEB_HOST }: RichTextProps) {
  const given = useContext(RichTextActionsContext);
  const report = useFailureReport('RichText');
  // a link that cannot be opened is said
  const actions = useMemo<RichTextActions>(() => ({ ...given, openURL: (url) => given.openURL(url).catch(report('openURL')) }), [given, report]);
  if (!rawText || rawText.length === 0) return null;
  const textStyle = [{ color: appTheme.primaryText }, style];
  let children: ReactNode;
  try {
    const tree = typeof rawText === 'string' ? parse(rawText, { webHost }) : rawText;
    const flat = StyleSheet.flatten(style) ?? {};
    const blocks = tree && textBlocks(tree, typeof flat.maxWidth === 'number' ? flat.maxWidth : BLOCK_WIDTH);
    if (blocks) {
      const lineHeight = flat.lineHeight ?? BLOCK_LINE_HEIGHT;
      return (
        <View testID={testID}>
          {blocks.map((block, i) => (
            <Text key={i} style={[textStyle, unlaid(block, lineHeight)]}>
              {drawRichText(block.tree, actions)}
            </Text>
          ))}
        </View>
      );
    }
    children = tree ? drawRichText(tree, actions) : null;
  } catch {
    children = typeof rawText === 'string' ? rawText : null;
  }
  return (
    <Text testID={testID} style={textStyle}>
      {children}
    </Text>
  );
});
