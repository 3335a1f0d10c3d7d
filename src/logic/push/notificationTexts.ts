// Title and line of a pushed message by its kind. In chats the arguments are (sender, text); in
// groups (sender, group title, text); in channels (channel title, text). A sender named in a line
// is isolated and cleaned as the kit draws names (the title is cleaned where it is shown).
import { isolateName } from '../../client/index';

type Args = readonly string[];
type Texts = (a: Args) => { title: string; line: string };

const chat = (line: string): Texts => (a) => ({ title: a[0] ?? '', line });
const group = (line: string): Texts => (a) => ({ title: a[1] ?? '', line: `${isolateName(a[0])}${line}` });

const KINDS: Record<string, string> = {
  IMAGE: 'a photo',
  VIDEO: 'a video',
  AUDIO: 'a audio',
  VOICE: 'a voice message',
  GIF: 'a gif',
  FILE: 'a file',
  LOCATION: 'a location',
};

const TEXTS = new Map<string, Texts>([
  ['MESSAGE_TEXT', (a) => ({ title: a[0] ?? '', line: a[1] ?? '' })],
  ['MESSAGE_CONTACT', chat('shared a contact with you')],
  ['GROUP_MESSAGE_TEXT', (a) => ({ title: a[1] ?? '', line: `${isolateName(a[0])}: ${a[2] ?? ''}` })],
  ['GROUP_MESSAGE_CONTACT', group(': shared a contact with you')],
  ['CHANNEL_MESSAGE_TEXT', (a) => ({ title: a[0] ?? '', line: a[1] ?? '' })],
  ['CHANNEL_MESSAGE_CONTACT', chat('posted a contact')],
  ...Object.entries(KINDS).flatMap(([kind, what]): [string, Texts][] => [
    [`MESSAGE_${kind}`, chat(`sent you ${what}`)],
    [`GROUP_MESSAGE_${kind}`, group(`: sent ${what}`)],
    [`CHANNEL_MESSAGE_${kind}`, chat(`posted ${what}`)],
  ]),
]);

/** The 27 kinds a push names in `loc_key`. */
export const NOTIFICATION_KEYS: readonly string[] = [...TEXTS.keys()];

/** Title and line for a known kind; null for any other key. */
export function getNotificationTexts(locKey: string, args: Args): { title: string; line: string } | null {
  const texts = TEXTS.get(locKey);
  return texts ? texts(args) : null;
}
