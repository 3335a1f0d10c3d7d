// Test page: what a message holds, drawn alone with fixed props (`?piece=`), on the app's own store,
// in the locale (`?locale=en|fa`) and theme (`?theme=`) asked. With `?endpoint=` and `?token=` the
// real engine talks to the dev-service, so the parts' taps send what the app sends; links that would
// leave the page are recorded instead (`window.contentCheck.opened()`).
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ScrollView, Text, TextInput, View } from 'react-native';
import { bootTestPage } from './pageBoot';
import { opened } from './recordedLinks';
// the kit's fonts and icons
import '../../src/app/ui/index';
import { getUiTheme, KitStoreProvider, UiThemeProvider } from '../../src/app/ui/kit';
import { SnackBar } from '../../src/app/ui/snackBar/SnackBar';
import { startHeadlessClient } from '../../src/client/headlessClient.testkit';
import { getFiles } from '../../src/platform/files';
import { EmojiPicker } from '../../src/screens/conversation/composer/EmojiPicker';
import { MicButton } from '../../src/screens/conversation/composer/MicButton';
import { VoiceRecorder, type VoiceRecorderControl } from '../../src/screens/conversation/composer/VoiceRecorder';
import { insertAtSelection, onEmojiSelected } from '../../src/screens/conversation/composer/emojiSelection';
import { RichText } from '../../src/screens/shared/richText/RichText';
import { setRequestEngineHooks } from '../../src/store/enginePort';

// this page's composition root
const { params, palette, say, store, kit } = await bootTestPage();
const piece = params.get('piece') ?? 'richText';


// texts too long for an address: 10,000 lines, 100 KB of words, names and tags, and direction controls
const BIG_TEXTS = () => [
  Array.from({ length: 10000 }, (_, i) => `line ${i}`).join('\n'),
  'word @name #tag '.repeat(6400),
  `${'\u202e\u2067\u200f\u202a'.repeat(1000)}end`,
];

/** The texts of the rich-text piece: `?texts=` (a JSON list), `?big=1`, or a few of each kind; `?plain=1` draws them unparsed. */
const RICH_TEXTS: string[] = params.get('texts')
  ? (JSON.parse(params.get('texts')!) as string[])
  : params.get('big')
    ? BIG_TEXTS()
    : [
      say('**Bold**, *italic*, __underlined__ and ~~struck~~ words', '**پررنگ**، *کج*، __زیرخط‌دار__ و ~~خط‌خورده~~'),
      say('notes.md is a link, notes.txt is not', 'notes.md پیوند است'),
      say('Ask @sara_k about #release_notes', 'از @sara_k دربارهٔ #یادداشت_انتشار بپرس'),
      say('Join us: vorn://join?invite=AbC123', 'بپیوندید: vorn://join?invite=AbC123'),
      say('Read https://example.com/guide_(v2)) today', 'امروز https://example.com/guide_(v2)) را بخوانید'),
      say('[The doc](https://docs.example.com/a) and [http://bank.com](http://evil.com)', '[سند](https://docs.example.com/a) و [http://bank.com](http://evil.com)'),
      'john@gmail.com',
    ];

function RichTextPiece() {
  return (
    <ScrollView contentContainerStyle={{ padding: 10, gap: 12 }}>
      {RICH_TEXTS.map((text, i) => (
        <View key={`rich-${i}`} style={{ backgroundColor: palette.receiveBox, borderRadius: 15, padding: 7, borderWidth: 1, borderColor: palette.border }}>
          {params.get('plain') ? (
            // the reference of bench/richtext-view: the text as one plain text, nothing parsed
            <Text testID={`rich-${i}`} style={{ color: palette.titleText, fontSize: 15, lineHeight: 22 }}>{text}</Text>
          ) : (
            <RichText testID={`rich-${i}`} rawText={text} webHost={params.get('webHost')} style={{ color: palette.titleText, fontSize: 15, lineHeight: 22 }} />
          )}
        </View>
      ))}
    </ScrollView>
  );
}

// the emoji picker under an input, as the send box holds them: a tap goes in at the input's selection
function EmojiPiece() {
  const [text, setText] = useState('');
  const selection = useRef({ start: 0, end: 0 });
  useEffect(
    () =>
      onEmojiSelected.register((emoji) => {
        const next = insertAtSelection(text, selection.current, emoji);
        selection.current = { start: next.caret, end: next.caret };
        setText(next.text);
      }),
    [text],
  );
  return (
    <View style={{ flex: 1, justifyContent: 'flex-end' }}>
      <TextInput
        testID="emoji-input"
        value={text}
        onChangeText={setText}
        onSelectionChange={(e) => (selection.current = e.nativeEvent.selection)}
        style={{ margin: 8, padding: 8, borderWidth: 1, borderColor: palette.border, color: palette.primaryText }}
      />
      <EmojiPicker />
    </View>
  );
}

// what the recorder reported, for the test
const recorded = { started: 0, ended: [] as Array<string | null> };

// the microphone button and the recorder over the bottom, as the send box holds them
function RecorderPiece() {
  const [recording, setRecording] = useState(params.get('recording') === '1');
  const recorder = useRef<VoiceRecorderControl | null>(null);
  // the direction as the app's root gives it, so the styles' start and end turn round in Persian
  const direction = { dir: say('ltr', 'rtl') } as object;
  return (
    <View style={{ flex: 1, justifyContent: 'flex-end' }} {...direction}>
      <View style={{ flexDirection: 'row', justifyContent: 'flex-end', minHeight: 50, borderTopWidth: 1, borderColor: palette.border }}>
        <MicButton recording={recording} onRecord={() => setRecording(true)} recorder={recorder} permissionTexts={['Microphone permission', 'Record sound need microphone permission']} label="microphone" />
      </View>
      {recording ? (
        <VoiceRecorder
          onRef={(r) => (recorder.current = r)}
          onStartRecordSound={() => recorded.started++}
          onEndRecordSound={(path) => {
            recorded.ended.push(path);
            setRecording(false);
          }}
        />
      ) : null}
    </View>
  );
}

const PIECES: Record<string, () => ReactNode> = {
  recorder: () => <RecorderPiece />,
  richText: () => <RichTextPiece />,
  emoji: () => <EmojiPiece />,
};

function Root() {
  return (
    <KitStoreProvider store={kit}>
      <UiThemeProvider uiTheme={getUiTheme()}>
        <View style={{ flex: 1, backgroundColor: palette.pageBackground }}>{(PIECES[piece] ?? (() => <Text>{`no piece ${piece}`}</Text>))()}</View>
        <SnackBar />
      </UiThemeProvider>
    </KitStoreProvider>
  );
}

const endpoint = params.get('endpoint');
if (endpoint) {
  startHeadlessClient({
    endpoint,
    token: params.get('token'),
    device: { platformVersion: navigator.userAgent, deviceName: 'browser' },
    prepare: (engine) => {
      engine.plug({ dispatch: (action) => store.dispatch(action as never) });
      setRequestEngineHooks({ feedback: () => engine });
    },
  });
}

const api = {
  opened: () => [...opened],
  recorded: () => ({ started: recorded.started, ended: [...recorded.ended] }),
  /** The size and type of a file of the app's. */
  fileInfo: async (path: string) => {
    const blob = await getFiles().readBlob(path);
    const head = new Uint8Array(await blob.slice(0, 12).arrayBuffer());
    return { size: blob.size, head: [...head].map((b) => b.toString(16).padStart(2, '0')).join('') };
  },
  fileExists: (path: string) => getFiles().info(path).then(() => true, () => false),
  fontsReady: () => document.fonts.ready.then(() => document.fonts.status),
};

declare global {
  interface Window {
    contentCheck: typeof api;
  }
}
window.contentCheck = api;

createRoot(document.getElementById('root')!).render(<Root />);
