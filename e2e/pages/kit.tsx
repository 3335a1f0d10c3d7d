// Test page: one kit piece (or screen), chosen by `?piece=`, on the app's own store, in the locale
// (`?locale=en|fa`, right to left for fa) and theme (`?theme=`) the test asks for. Served by the
// dev-service from its own port, so the engine's socket (`?endpoint=`) shares the page's origin.
// The test drives the page as a user would and reads `window.kitCheck` for what the user cannot see.
import { useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ScrollView, Text, View, type TextStyle } from 'react-native';
import { bootTestPage } from './pageBoot';
import { ContactListView } from '../../src/screens/tabs/contacts/ContactListView';
import {
  ActionButton,
  ActionSheet,
  AppModal,
  Avatar,
  Badge,
  BottomNavigation,
  Button,
  Checkbox,
  Confirm,
  DialogModal,
  Form,
  Icon,
  IconToggle,
  ListItem,
  LoadingDots,
  MCIcon,
  PickerField,
  PopupMenu,
  ProgressBar,
  RadioButton,
  SnackBar,
  Spinner,
  TextInput,
  TextInputField,
  Toolbar,
} from '../../src/app/ui/index';
import * as kitIndex from '../../src/app/ui/index';
import {
  arrowBackIcon,
  FixedSizeLayout,
  integerValidator,
  KitStoreProvider,
  LinkOpener,
  ListPicker,
  NORMAL_HEIGHT,
  NORMAL_WIDTH,
  OptionPicker,
  PROGRESS_BAR_PROGRESSING,
  requiredValidator,
  showDialog,
  SoundPlayerBox,
  stringValidator,
  UiThemeProvider,
  getUiTheme,
  type ActionSheetHandle,
  type ConfirmControl,
  type FormControl,
  type ModalHandle,
  type SpinnerControl,
} from '../../src/app/ui/kit';
import { APP_MODAL_ID_MAIN, SOUND_PLAYER_BOX_MESSAGE } from '../../src/client/config';
import { getBackKey } from '../../src/platform/backKey';
import { setRequestEngineHooks } from '../../src/store/enginePort';
import { startHeadlessClient } from '../../src/client/headlessClient.testkit';

// this page's composition root
const { params, palette, say, store, kit } = await bootTestPage();
/**
 * A missing `?piece=` means the controls page. An unknown name falls back to the same page, but
 * only later, in Root.
 */
const piece = params.get('piece') ?? 'controls';

// the oldest back listener, asked after every modal host: a press that reaches it went past the overlays
getBackKey().addListener(() => {
  // Runs only on a press, when the module has loaded to its end, so `note` can use `log` although
  // it is declared below.
  note('page back');
  return true;
});

/**
 * Kept outside React so that lines noted before Log mounts, or on a piece that draws no Log, are
 * still collected.
 */
const log: string[] = [];
/**
 * The state setter of the mounted Log, or null until one has rendered. Lines noted while it is
 * null wait in `log` and appear with Log's first render.
 */
let logView: ((lines: string[]) => void) | null = null;
/**
 * Stores the line first, then hands Log a fresh copy. The copy matters: React skips an update
 * whose value is the same array, so passing `log` itself would leave the screen as it was.
 */
function note(line: string): void {
  log.push(line);
  logView?.([...log]);
}

/**
 * Shows the collected lines, one per row, and registers its setter so that `note` can reach it
 * from outside React. There is one slot for the setter, so a piece should hold at most one Log.
 */
function Log() {
  const [lines, setLines] = useState<string[]>(log);
  logView = setLines;
  return <Label testID="log">{lines.join('\n')}</Label>;
}

/** The page's own text, in the palette's text colour. */
function Label({ testID, style, children }: { testID?: string; style?: TextStyle; children?: ReactNode }) {
  // The caller's style comes after the palette colour, so a piece can override the colour along
  // with the rest.
  return (
    <Text testID={testID} style={[{ color: palette.primaryText }, style]}>
      {children}
    </Text>
  );
}

/**
 * `as const` keeps 'row' and 'wrap' as literal types; widened to string they would no longer fit a
 * view's style.
 */
const row = { flexDirection: 'row', flexWrap: 'wrap', gap: 4, padding: 4 } as const;

/**
 * Keeps one handle per overlay. The control callbacks and the sheet's ref fill the handles when
 * the overlays mount, and the buttons call through them with `?.`, so a press without a handle
 * does nothing.
 */
function ModalPiece() {
  const dialog = useRef<ModalHandle | null>(null);
  const second = useRef<ModalHandle | null>(null);
  const confirm = useRef<ConfirmControl | null>(null);
  const spinner = useRef<SpinnerControl | null>(null);
  const sheet = useRef<ActionSheetHandle>(null);
  // Held in state so that Retitle changes the `title` prop of a dialog that may already be open,
  // which shows whether an open modal follows its props.
  const [title, setTitle] = useState(say('First title', 'عنوان نخست'));
  // Once false it stays false, since no button sets it back. It takes the Spinner out of the tree
  // even while it is on, so a test can see what an unmounted spinner leaves behind.
  const [spinnerShown, setSpinnerShown] = useState(true);
  return (
    <View style={{ flex: 1 }}>
      <View style={row}>
        <Button raised primary text="Dialog" onPress={() => dialog.current?.open()} />
        <Button
          raised
          text="Two dialogs"
          onPress={() => {
            // Both open in one handler, before React renders again, and in this order: the second
            // dialog's text says it lies on top.
            dialog.current?.open();
            second.current?.open();
          }}
        />
        <Button raised text="Retitle" onPress={() => setTitle('Second title')} />
        <Button
          raised
          text="Confirm"
          onPress={() =>
            confirm.current?.open(
              { id: 't', defaultMessage: say('Delete {what}?', 'حذف {what}؟'), description: '', values: { what: say('the room', 'گفتگو') } },
              { id: 'd', defaultMessage: say('This cannot be undone', 'این کار بازگشت‌پذیر نیست'), description: '' },
              (checked) => note(`confirmed ${checked}`),
              { label: say('For both', 'برای هر دو'), value: 'both' },
            )
          }
        />
        <Button raised text="Plain confirm" onPress={() => confirm.current?.open({ id: 't2', defaultMessage: 'Leave?', description: '' }, { id: 'd2', defaultMessage: 'Sure', description: '' }, (checked) => note(`confirmed ${checked}`))} />
        <Button raised text="Spinner on" onPress={() => spinner.current?.on()} />
        <Button raised text="Spinner off" onPress={() => spinner.current?.off()} />
        <Button raised text="Unmount spinner" onPress={() => setSpinnerShown(false)} />
        <Button
          raised
          text="Sheet"
          onPress={() =>
            sheet.current?.open([
              { icon: 'delete', title: say('Delete', 'حذف'), onPress: () => note('sheet delete') },
              { icon: 'share', title: say('Share', 'هم‌رسانی'), onPress: () => note('sheet share') },
            ])
          }
        />
        <Button raised text="Sheet again" onPress={() => sheet.current?.open()} />
        <Button raised text="Card" onPress={() => showDialog(kit, { title: say('Card', 'کارت'), content: say('From a handler', 'از یک پاسخ') })} />
        <Button
          raised
          text="Locked card"
          onPress={() => {
            // The card that may not be closed goes in first and the ordinary dialog after it, so
            // back presses meet a closable modal before the locked one.
            showDialog(kit, { title: 'Locked card', content: 'Back does not close it', closeable: false });
            dialog.current?.open();
          }}
        />
      </View>
      <Log />
      <DialogModal control={(m) => (dialog.current = m)} title={title} content={say('Dialog text', 'متن گفت‌وگو')} actions={[{ label: say('Cancel', 'انصراف') }, { label: say('Go', 'برو'), onPress: (c) => note(`go ${c}`) }]} />
      <DialogModal control={(m) => (second.current = m)} title={say('Second dialog', 'گفت‌وگوی دوم')} content={say('On top', 'در بالا')} />
      <Confirm control={(c) => (confirm.current = c)} />
      {spinnerShown ? <Spinner control={(s) => (spinner.current = s)} /> : null}
      <ActionSheet ref={sheet} title={say('Actions', 'کارها')} actions={[{ icon: 'info', title: 'Property action', onPress: () => note('property') }]} />
    </View>
  );
}

// sends wait here until the test lets them finish
const waitingSends: (() => void)[] = [];

/**
 * Runs a whole submit: loading on, validation through the form's control, a wait the test ends
 * with `finishSend`, then a line in the log. The Server error button skips all this and puts an
 * error on the code field directly.
 */
function FormPiece() {
  const form = useRef<FormControl | null>(null);
  // Hiding the note unmounts a field with a required rule. A later submit then shows whether the
  // form still counts a field that has gone.
  const [extra, setExtra] = useState(true);
  // Every way out passes through `finally`, so a refused form gets its loading state cleared just
  // like a sent one.
  const send = async () => {
    // The form hands over its control when it mounts, before a user can press Send, so the
    // assertion holds.
    const control = form.current!;
    // Switched on before validation starts, so the loading state covers the submit as well as the
    // send.
    control.loadingOn();
    try {
      // A refusal rejects and jumps to the catch, so a form that fails its rules never puts an
      // entry in `waitingSends`.
      const values = await control.submit();
      // Parks the send by storing its `resolve`. Nothing times out: until the test calls
      // `finishSend` the form stays loading, which gives the test as long as it needs to look at
      // that state.
      await new Promise<void>((resolve) => waitingSends.push(resolve));
      note(`sent ${JSON.stringify(values)}`);
    } catch (error) {
      // A refusal is either a plain string or an object with an `id`. Noting the id rather than
      // its text keeps the log line the same in both locales.
      note(`refused ${typeof error === 'string' ? error : (error as { id: string }).id}`);
    } finally {
      // Not awaited, so `send` ends at once and 'loading off' is logged when the form says it is
      // done, after the 'sent' or 'refused' line.
      void control.loadingOff().then(() => note('loading off'));
    }
  };
  return (
    <View style={{ flex: 1, padding: 10 }}>
      <Form testID="form" control={(f) => (form.current = f)} style={{ gap: 8 }}>
        <TextInputField isField name="title" label={say('Title', 'عنوان')} placeholder={say('Title', 'عنوان')} rules={[{ validate: requiredValidator }, { validate: stringValidator, options: { min: 5 } }]} />
        <TextInputField isField name="code" label={say('Code', 'کد')} placeholder={say('Code', 'کد')} rules={[{ validate: requiredValidator }, { validate: integerValidator }]} />
        {extra ? <TextInputField isField name="note" label={say('Note', 'یادداشت')} placeholder={say('Note', 'یادداشت')} help={say('Shown to the room', 'به اعضای گفتگو نشان داده می‌شود')} rules={[{ validate: requiredValidator }]} /> : null}
        <PickerField isField name="gender" label={say('Gender', 'جنسیت')} defaultValue="f" rules={[]} options={[{ label: say('Female', 'زن'), value: 'f' }, { label: say('Male', 'مرد'), value: 'm' }]} />
      </Form>
      <View style={row}>
        <Button raised primary text="Send" onPress={() => void send()} />
        <Button raised text="Hide note" onPress={() => setExtra(false)} />
        <Button raised text="Server error" onPress={() => form.current?.setError('code', { id: 'e', defaultMessage: say('The {field} is wrong', '{field} نادرست است'), description: '' })} />
      </View>
      <Log />
    </View>
  );
}

/**
 * Lets `window.kitCheck.setProgress` move the bar from outside React. It is null unless the
 * toolbar piece has rendered, and then the call does nothing.
 */
let setShownProgress: ((value: number) => void) | null = null;

function ToolbarPiece() {
  // Only a missing parameter gives 50. An empty `?progress=` is the string '', which Number turns
  // into 0.
  const [progress, setProgress] = useState(Number(params.get('progress') ?? 50));
  // Reassigned on each render without harm, as React keeps the same setter for the life of the
  // component.
  setShownProgress = setProgress;
  return (
    <View style={{ flex: 1 }}>
      <Toolbar leftElement={arrowBackIcon(() => note('back'))} centerElement={say('Kit title', 'عنوان کیت')} rightElement="check" onRightElementPress={() => note('check')} showAuthenticating={params.get('auth') !== 'off'} />
      <View style={{ padding: 10, gap: 12 }}>
        <ProgressBar width={200} status={PROGRESS_BAR_PROGRESSING} progress={progress} />
        <ProgressBar width={200} status={0} />
        <View style={{ backgroundColor: '#3298ee', padding: 6 }}>
          <LoadingDots />
        </View>
        <View style={row}>
          <Button raised text="Snack one" onPress={() => kit.openSnackBar(say('First message', 'پیام نخست'))} />
          <Button raised text="Snack two" onPress={() => kit.openSnackBar(say('Second message', 'پیام دوم'))} />
        </View>
        <Log />
      </View>
    </View>
  );
}

/**
 * Built once at load, after the boot has settled the locale, and shared by all the pickers. The
 * names suit a search test: "ir" begins Iran, Ireland and Iraq but sits in the middle of Kiribati,
 * so matching from the start and matching anywhere give different lists.
 */
const COUNTRIES = [
  ['IR', 'Iran', 'ایران'],
  ['IE', 'Ireland', 'ایرلند'],
  ['IQ', 'Iraq', 'عراق'],
  ['KI', 'Kiribati', 'کیریباتی'],
  ['FR', 'France', 'فرانسه'],
  ['DE', 'Germany', 'آلمان'],
].map(([key, en, fa]) => {
  // `say` picks one language here, so the value shown, the filter text and the drawn element
  // agree.
  const name = say(en!, fa!);
  // The key is the same in either locale, so a test can recognise a choice by it. The filter is
  // the shown name in lower case, for example 'iran' for 'Iran'; Persian letters have no case and
  // pass unchanged.
  return { key: key!, value: name, filter: name.toLowerCase(), element: <Label style={{ padding: 10 }}>{name}</Label> };
});

/**
 * Two boxes share one option list: the first is searchable and starts empty, the second starts on
 * FR. The multiple choice sits in a modal that the Forward button opens through its ref.
 */
function PickersPiece() {
  const multi = useRef<ModalHandle>(null);
  return (
    <View style={{ flex: 1, padding: 10, gap: 8 }}>
      <OptionPicker testID="country-box" options={COUNTRIES} placeHolder={say('Choose a country', 'کشوری برگزینید')} searchable headerTitle={say('Countries', 'کشورها')} onItemSelect={(choice) => note(`chosen ${JSON.stringify(choice)}`)} />
      <OptionPicker testID="language-box" options={COUNTRIES} defaultValue="FR" placeHolder={say('Language', 'زبان')} onItemSelect={(choice) => note(`language ${JSON.stringify(choice)}`)} />
      <View style={row}>
        <Button raised text="Forward" onPress={() => multi.current?.open()} />
        {['https://example.org/', 'javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'blob:https://example.org/1'].map((url) => (
          <Button key={url} raised upperCase={false} text={`Open ${url.split(':')[0]}`} onPress={() => void LinkOpener.openURL(url).then(() => note(`opened ${url}`), (e: Error) => note(e.message))} />
        ))}
      </View>
      <Log />
      <kitIndex.Modal ref={multi} style={{ alignSelf: 'center', justifyContent: 'center' }}>
        <ListPicker
          multi
          headerTitle={say('Forward to', 'ارسال به')}
          data={COUNTRIES}
          onSubmit={(choice) => {
            // The choice is noted before the modal is told to close, so the log holds it whatever
            // closing does to the picker.
            note(`forward ${JSON.stringify(choice)}`);
            multi.current?.close();
          }}
        />
      </kitIndex.Modal>
    </View>
  );
}

/** A list picker filling a pane, as a screen holds one. */
function ListPanePiece() {
  // The picker is asked to fill its container, and the `flex: 1` parent gives it a bounded height
  // to fill. Unlike the pickers piece, no modal is involved.
  return (
    <View style={{ flex: 1 }}>
      <ListPicker flexContainer multi searchable autoFocus={false} headerTitle={say('Forward to', 'ارسال به')} data={COUNTRIES} onSubmit={(choice) => note(`forward ${JSON.stringify(choice)}`)} />
    </View>
  );
}

/** A WAV file of `seconds` of a quiet tone, 8 kHz mono 8-bit. */
function tone(seconds: number): string {
  // With one channel of one byte per sample, 8000 is both the samples and the bytes per second,
  // which is why it is written twice in the header.
  const rate = 8000;
  // Should come out whole, so pass whole seconds: 6 gives 48,000 samples and a file of 48,044
  // bytes.
  const samples = rate * seconds;
  // 44 bytes of header, then one byte for each sample.
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  // Writes one byte per character, which is right for the ASCII tags used here and would cut off
  // any code above 255.
  const text = (at: number, value: string) => [...value].forEach((c, i) => (bytes[at + i] = c.charCodeAt(0)));
  text(0, 'RIFF');
  // RIFF counts what follows its first 8 bytes: 44 + samples - 8, so 48,036 for six seconds. The
  // `true` here and below asks for little-endian numbers, as the format requires.
  view.setUint32(4, 36 + samples, true);
  // The trailing space belongs to the four-letter chunk name 'fmt '; without it every later field
  // would shift by a byte.
  text(8, 'WAVEfmt ');
  // The length of the format block that follows, 16 bytes for plain PCM.
  view.setUint32(16, 16, true);
  // Format 1 is uncompressed PCM; the next field is the channel count.
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  // Bytes per second: 8000 samples × 1 channel × 1 byte.
  view.setUint32(28, rate, true);
  // One frame, a sample for every channel, takes a single byte. The 8 bits per sample below must
  // agree with this.
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples, true);
  // 8-bit WAV samples are unsigned with silence at 128, so the wave swings between 108 and 148. At
  // 440 Hz a period is about 18 samples: sample 0 is 128 and sample 5, near the crest, is 148.
  for (let i = 0; i < samples; i++) bytes[44 + i] = 128 + Math.round(20 * Math.sin((2 * Math.PI * 440 * i) / rate));
  // The URL is never revoked, so a player can open the sound at any time while the page lives.
  return URL.createObjectURL(new Blob([bytes], { type: 'audio/wav' }));
}

/**
 * The files are made once at load, whichever piece is shown, so a sound's uri stays the same
 * across renders. In the third title U+202E makes what follows draw right to left, so '3pm.exe'
 * reads as 'exe.mp3'.
 */
const SOUNDS = [
  { key: 'Tone', title: say('Tone', 'نوا'), seconds: 6 },
  { key: 'Other', title: say('Other', 'دیگری'), seconds: 3 },
  // a file's name from a hostile peer: turned around, on two lines
  { key: 'Hostile', title: 'song\u202E3pm.exe\nline two', seconds: 3 },
].map((sound) => ({ ...sound, uri: tone(sound.seconds) }));

/**
 * The duration given to each box is the true length of its generated file, so shown time and
 * playback agree. With several boxes on one page a test can start one while another plays.
 */
function SoundPiece() {
  return (
    <View style={{ flex: 1 }}>
      <Toolbar centerElement={say('Sounds', 'صداها')} hideConnectionStatus />
      <View style={{ padding: 10, gap: 10 }}>
        {SOUNDS.map((s) => (
          <View key={s.key} testID={`sound-${s.key}`} style={{ borderWidth: 1, borderColor: palette.border, padding: 5 }}>
            <SoundPlayerBox type={SOUND_PLAYER_BOX_MESSAGE} uri={s.uri} title={s.title} duration={s.seconds} />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The checkbox and radio buttons are controlled: they show what this state says and change only
 * through their callbacks.
 */
function ControlsPiece() {
  const [checked, setChecked] = useState(false);
  // Both radio buttons compare their value with this one string, so at most one can be checked.
  const [radio, setRadio] = useState('a');
  return (
    <ScrollView style={{ flex: 1 }}>
      <Toolbar leftElement={arrowBackIcon(() => note('back'))} centerElement={say('Controls', 'کنترل‌ها')} rightElement={<PopupMenu actionList={[say('Edit', 'ویرایش'), say('Delete', 'حذف')]} onPress={(i) => note(`menu ${i}`)} />} hideConnectionStatus />
      <View style={{ padding: 10, gap: 8 }}>
        <Label testID="plain-text">Plain text سلام ۱۲۳</Label>
        <Label testID="own-font" style={{ fontFamily: 'neuropolitical', fontSize: 20 }}>
          Vorn+
        </Label>
        <View style={row}>
          <Button text={say('Flat', 'ساده')} />
          <Button raised primary icon="check" text={say('Raised', 'برجسته')} />
          <Icon name="search" />
          <MCIcon name="close" />
          <IconToggle name="more-vert" />
          <Avatar text="AB" />
          <Badge text={3}>
            <Icon name="chat" />
          </Badge>
        </View>
        <ListItem leftElement="person" centerElement={{ primaryText: say('Row title', 'عنوان ردیف'), secondaryText: say('Row detail', 'جزئیات ردیف') }} rightElement="chevron-right" divider onPress={() => note('row')} />
        <Checkbox label={say('Remember', 'به خاطر بسپار')} value="r" checked={checked} onCheck={(next, value) => { setChecked(next); note(`check ${next} ${value}`); }} />
        <View style={row}>
          <RadioButton label={say('One', 'یک')} value="a" checked={radio === 'a'} onSelect={setRadio} />
          <RadioButton label={say('Two', 'دو')} value="b" checked={radio === 'b'} onSelect={setRadio} />
        </View>
        <TextInput testID="kit-input" placeholder={say('Type here', 'اینجا بنویسید')} />
        <BottomNavigation active="chats">
          <BottomNavigation.Action key="chats" icon="chat" label={say('Chats', 'گفتگوها')} />
          <BottomNavigation.Action key="calls" icon="call" label={say('Calls', 'تماس‌ها')} />
        </BottomNavigation>
        <Log />
      </View>
      <ActionButton icon="edit" onPress={() => note('fab')} />
    </ScrollView>
  );
}

function FixedPiece() {
  return (
    <FixedSizeLayout id={9000} width={NORMAL_WIDTH} height={NORMAL_HEIGHT} layoutStyle={{ backgroundColor: palette.ownerBox }}>
      <Label>{say('Fixed-size content', 'محتوای اندازه‌ثابت')}</Label>
    </FixedSizeLayout>
  );
}

// The contact list screen's view with fixed contacts (`?waiting=1`: the first answer awaited over an empty list).
function ContactListPiece() {
  // Besides the ordinary entry there is one whose name follows the locale, and one with a
  // lower-case name, a single initial and an empty phone.
  const contacts = [
    { id: '11', displayName: 'Amir Karimi', initials: 'AK', color: '#7986cb', phone: '989120001111' },
    { id: '12', displayName: say('Sara Ahmadi', 'سارا احمدی'), initials: say('SA', 'سا'), color: '#4db6ac', phone: '989120001112' },
    { id: '13', displayName: 'bob', initials: 'B', color: '#f06292', phone: '' },
  ];
  // Only the exact value '1' counts. It sets `loading` and empties the list together, since the
  // waiting state is one with nothing to show yet.
  const waiting = params.get('waiting') === '1';
  return (
    <ContactListView
      title={say('Contact List', 'لیست مخاطبین')}
      waitingText={say('Please Wait ...', 'لطفا صبر کنید ...')}
      loading={waiting}
      contacts={waiting ? [] : contacts}
      onBack={() => note('back')}
      onAdd={() => note('add')}
    />
  );
}

/**
 * The keys are the values `?piece=` accepts. Each entry is a function, so only the chosen piece's
 * element is created.
 */
const PIECES: Record<string, () => ReactNode> = {
  contactList: () => <ContactListPiece />,
  modal: () => <ModalPiece />,
  form: () => <FormPiece />,
  toolbar: () => <ToolbarPiece />,
  pickers: () => <PickersPiece />,
  listPane: () => <ListPanePiece />,
  sound: () => <SoundPiece />,
  controls: () => <ControlsPiece />,
  fixed: () => <FixedPiece />,
};

/**
 * Draws the chosen piece, then the main modal host and the snack bar as later siblings, so they
 * paint above the piece. Both read the same kit store that the piece's buttons act on, which the
 * provider supplies.
 */
function Root() {
  return (
    <KitStoreProvider store={kit}>
      <UiThemeProvider uiTheme={getUiTheme()}>
        <View style={{ flex: 1, backgroundColor: palette.pageBackground }}>
          {(PIECES[piece] ?? PIECES.controls!)()}
          <AppModal id={APP_MODAL_ID_MAIN} />
          <SnackBar />
        </View>
      </UiThemeProvider>
    </KitStoreProvider>
  );
}

/**
 * Without `?endpoint=` no engine starts and the piece runs on the store alone.
 */
const endpoint = params.get('endpoint');
if (endpoint) {
  // the real engine against the dev-service; its statuses reach the store as the app's do, and the
  // store's status middleware hands them back to the engine
  startHeadlessClient({
    endpoint,
    token: params.get('token'),
    device: { platformVersion: navigator.userAgent, deviceName: 'browser' },
    prepare: (engine) => {
      // Gives the engine its way out into the page's store; the cast only settles the differing
      // action types.
      engine.plug({ dispatch: (action) => store.dispatch(action as never) });
      // The way back: the store side asks this function for the engine it should report to.
      setRequestEngineHooks({ feedback: () => engine });
    },
  });
}

/**
 * Texts and icon glyphs drawn with less contrast against what lies behind them than 2.5 to 1: below
 * what a user can make out at a glance (large text asks 3 to 1; the light dialog's buttons, in the
 * accent on the panel colour, stand at 2.7).
 */
function lowContrastTexts(): string[] {
  // Pulls the numbers out of a computed colour: 'rgba(0, 0, 0, 0.5)' gives [0, 0, 0, 0.5]. An
  // opaque 'rgb(…)' has no fourth number, so callers default alpha to 1.
  const rgba = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number) as [number, number, number, number?];
  // The relative luminance of the WCAG contrast rule: each channel is scaled to 0–1, made linear,
  // then weighted, green most. White comes to 1 and black to 0.
  const luminance = ([r, g, b]: number[]) =>
    [r!, g!, b!].map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)).reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i]!, 0);
  // the colour behind an element: its own and its ancestors' backgrounds laid over each other, over white
  const behind = (el: Element | null): number[] => {
    // Collected from the element outwards, so the nearest layer is first.
    const layers: number[][] = [];
    for (let at = el; at; at = at.parentElement) {
      const [r, g, b, a = 1] = rgba(getComputedStyle(at).backgroundColor);
      if (a > 0) layers.push([r, g, b, a]);
      // Nothing behind an opaque layer can show, so the climb ends here.
      if (a >= 1) break;
    }
    // Blends from the farthest layer to the nearest, hence `reduceRight`. A single layer of black
    // at alpha 0.5 over white gives 255 × 0.5 = 127.5 in each channel.
    return layers.reduceRight((under, [r, g, b, a]) => [r!, g!, b!].map((c, i) => c * a! + under[i]! * (1 - a!)), [255, 255, 255]);
  };
  const low: string[] = [];
  // Walks the text nodes, which include icons drawn as glyphs of an icon font. Text outside
  // `#root` is not looked at.
  const walker = document.createTreeWalker(document.getElementById('root')!, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement!;
    const text = node.textContent?.trim();
    const style = getComputedStyle(el);
    // Blank text, hidden elements and elements without a box, such as those under `display: none`,
    // are passed over because nobody sees them.
    if (!text || style.visibility === 'hidden' || el.getClientRects().length === 0) continue;
    const [r, g, b, a = 1] = rgba(style.color);
    const back = behind(el);
    // Half-transparent text is mixed with its background before measuring: black at alpha 0.54
    // over white counts as 255 × 0.46, about 117.
    const front = [r, g, b].map((c, i) => c * a + back[i]! * (1 - a));
    // Sorted brightest first, so light text on dark and dark text on light both give a ratio of at
    // least 1.
    const [light, dark] = [luminance(front), luminance(back)].sort((x, y) => y - x);
    // The 0.05 is part of the WCAG formula and keeps the divisor above zero: black on white gives
    // 1.05 / 0.05 = 21.
    const ratio = (light! + 0.05) / (dark! + 0.05);
    if (ratio < 2.5) low.push(`${text} (${ratio.toFixed(2)})`);
  }
  return low;
}

/**
 * The functions read the store and the module's state at the moment of the call, so the test
 * always gets current values.
 */
const api = {
  back: () => getBackKey().press(),
  // The list for this host may not exist yet, which counts as 0.
  modalCount: () => (store.getState().modal[APP_MODAL_ID_MAIN] ?? []).length,
  // Lets the oldest waiting send go on, so repeated sends finish in the order they were parked.
  // With none waiting it does nothing.
  finishSend: () => waitingSends.shift()?.(),
  setProgress: (value: number) => setShownProgress?.(value),
  soundState: () => store.getState().soundPlayer,
  // Lists the exports that exist at run time; types leave no trace here.
  kitExports: () => Object.keys(kitIndex).sort(),
  // Waits for the font loads under way, then reports the status, so a measurement or screenshot
  // does not catch fallback fonts.
  fontsReady: () => document.fonts.ready.then(() => document.fonts.status),
  lowContrastTexts,
  /** Whether the page is wider than the window, so it scrolls sideways. */
  scrollsSideways: () => document.documentElement.scrollWidth > document.documentElement.clientWidth,
  /** The action sheet's vertical offset in each frame, from the frame it is first drawn until it rests. */
  sheetOffsets: () =>
    new Promise<number[]>((resolve) => {
      const offsets: number[] = [];
      const frame = () => {
        // Frames before the sheet exists record nothing, so the test can call this first and open
        // the sheet afterwards.
        const sheet = document.querySelector('[data-testid="action-sheet"]');
        // `m42` is the vertical shift of the transform matrix; a transform of 'none' reads as 0.
        if (sheet) offsets.push(new DOMMatrix(getComputedStyle(sheet).transform).m42);
        // Ends at the first recorded offset of exactly 0. A sheet already at rest gives [0]; if no
        // sheet is ever drawn, the promise stays pending.
        if (offsets.length > 0 && offsets.at(-1) === 0) resolve(offsets);
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }),
};

declare global {
  interface Window {
    kitCheck: typeof api;
  }
}
// Set after the awaited boot, so a test must wait for it to appear before calling it.
window.kitCheck = api;

// Comes last so that every constant the pieces read while rendering has its value.
createRoot(document.getElementById('root')!).render(<Root />);
