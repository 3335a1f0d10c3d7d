// Test page: one kit piece (or screen), chosen by `?piece=`, on the app's own store, in the locale
// (`?locale=en|fa`, right to left for fa) and theme (`?theme=`) the test asks for. Served by the
// dev-service from its own port, so the engine's socket (`?endpoint=`) shares the page's origin.
// The test drives the page as a user would and reads `window.kitCheck` for what the user cannot see.
import { useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ScrollView, Text, View } from 'react-native';
import { connectKit } from '../../src/app/kitStore';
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
  setAppTheme,
  showDialog,
  SoundPlayerBox,
  stringValidator,
  themes,
  UiThemeProvider,
  getUiTheme,
  type ActionSheetHandle,
  type ConfirmControl,
  type FormControl,
  type ModalHandle,
  type SpinnerControl,
  type ThemeKey,
} from '../../src/app/ui/kit';
import { APP_MODAL_ID_MAIN, SOUND_PLAYER_BOX_MESSAGE } from '../../src/client/config';
import { localeChange } from '../../src/i18n/locales';
import { getBackKey } from '../../src/platform/backKey';
import { getDirection } from '../../src/platform/direction';
import { setRequestEngineHooks } from '../../src/store/enginePort';
import { createAppStore } from '../../src/store/store';
import { startHeadlessClient } from '../../dev-service/headlessClient';

const params = new URLSearchParams(location.search);
const piece = params.get('piece') ?? 'controls';
const locale = params.get('locale') === 'fa' ? 'fa' : 'en';
const theme = (params.get('theme') ?? 'light') as ThemeKey;

// the layout direction of the locale, laid on the document before anything reads it
document.documentElement.dir = locale === 'fa' ? 'rtl' : 'ltr';
document.documentElement.lang = locale;
getDirection();

// this page's composition root
const store = createAppStore();
store.dispatch({ ...localeChange(locale) });
setAppTheme(themes[theme].theme);
const kit = connectKit({ store, reloadApp: () => undefined });

const log: string[] = [];
let logView: ((lines: string[]) => void) | null = null;
function note(line: string): void {
  log.push(line);
  logView?.([...log]);
}

function Log() {
  const [lines, setLines] = useState<string[]>([]);
  logView = setLines;
  return <Text testID="log">{lines.join('\n')}</Text>;
}

const row = { flexDirection: 'row', flexWrap: 'wrap', gap: 4, padding: 4 } as const;

function ModalPiece() {
  const dialog = useRef<ModalHandle | null>(null);
  const second = useRef<ModalHandle | null>(null);
  const confirm = useRef<ConfirmControl | null>(null);
  const spinner = useRef<SpinnerControl | null>(null);
  const sheet = useRef<ActionSheetHandle>(null);
  const [title, setTitle] = useState('First title');
  const [spinnerShown, setSpinnerShown] = useState(true);
  return (
    <View style={{ flex: 1 }}>
      <View style={row}>
        <Button raised primary text="Dialog" onPress={() => dialog.current?.open()} />
        <Button raised text="Second" onPress={() => second.current?.open()} />
        <Button raised text="Retitle" onPress={() => setTitle('Second title')} />
        <Button
          raised
          text="Confirm"
          onPress={() => confirm.current?.open({ id: 't', defaultMessage: 'Delete {what}?', description: '', values: { what: 'the room' } }, { id: 'd', defaultMessage: 'This cannot be undone', description: '' }, (checked) => note(`confirmed ${checked}`), { label: 'For both', value: 'both' })}
        />
        <Button raised text="Plain confirm" onPress={() => confirm.current?.open({ id: 't2', defaultMessage: 'Leave?', description: '' }, { id: 'd2', defaultMessage: 'Sure', description: '' }, (checked) => note(`confirmed ${checked}`))} />
        <Button raised text="Spinner on" onPress={() => spinner.current?.on()} />
        <Button raised text="Spinner off" onPress={() => spinner.current?.off()} />
        <Button raised text="Unmount spinner" onPress={() => setSpinnerShown(false)} />
        <Button raised text="Sheet" onPress={() => sheet.current?.open([{ icon: 'delete', title: 'Delete', onPress: () => note('sheet delete') }, { icon: 'share', title: 'Share', onPress: () => note('sheet share') }])} />
        <Button raised text="Sheet again" onPress={() => sheet.current?.open()} />
        <Button raised text="Card" onPress={() => showDialog(kit, { title: 'Card', content: 'From a handler' })} />
      </View>
      <Log />
      <DialogModal control={(m) => (dialog.current = m)} title={title} content="Dialog text" actions={[{ label: 'Cancel' }, { label: 'Go', onPress: (c) => note(`go ${c}`) }]} />
      <DialogModal control={(m) => (second.current = m)} title="Second dialog" content="On top" />
      <Confirm control={(c) => (confirm.current = c)} />
      {spinnerShown ? <Spinner control={(s) => (spinner.current = s)} /> : null}
      <ActionSheet ref={sheet} title="Actions" actions={[{ icon: 'info', title: 'Property action', onPress: () => note('property') }]} />
    </View>
  );
}

let finishSend: (() => void) | null = null;

function FormPiece() {
  const form = useRef<FormControl | null>(null);
  const [extra, setExtra] = useState(true);
  const send = async () => {
    const control = form.current!;
    control.loadingOn();
    try {
      const values = await control.submit();
      await new Promise<void>((resolve) => (finishSend = resolve));
      note(`sent ${JSON.stringify(values)}`);
    } catch (error) {
      note(`refused ${typeof error === 'string' ? error : (error as { id: string }).id}`);
    } finally {
      void control.loadingOff();
    }
  };
  return (
    <View style={{ flex: 1, padding: 10 }}>
      <Form control={(f) => (form.current = f)} style={{ gap: 8 }}>
        <TextInputField isField name="title" label="Title" placeholder="Title" rules={[{ validate: requiredValidator }, { validate: stringValidator, options: { min: 5 } }]} />
        <TextInputField isField name="code" label="Code" placeholder="Code" rules={[{ validate: requiredValidator }, { validate: integerValidator }]} />
        {extra ? <TextInputField isField name="note" label="Note" placeholder="Note" rules={[{ validate: requiredValidator }]} /> : null}
        <PickerField isField name="gender" label="Gender" defaultValue="f" rules={[]} options={[{ label: 'Female', value: 'f' }, { label: 'Male', value: 'm' }]} />
      </Form>
      <View style={row}>
        <Button raised primary text="Send" onPress={() => void send()} />
        <Button raised text="Hide note" onPress={() => setExtra(false)} />
        <Button raised text="Server error" onPress={() => form.current?.setError('code', { id: 'e', defaultMessage: 'The {field} is wrong', description: '' })} />
      </View>
      <Log />
    </View>
  );
}

let setShownProgress: ((value: number) => void) | null = null;

function ToolbarPiece() {
  const [progress, setProgress] = useState(Number(params.get('progress') ?? 50));
  setShownProgress = setProgress;
  return (
    <View style={{ flex: 1 }}>
      <Toolbar leftElement={arrowBackIcon(() => note('back'))} centerElement="Kit title" rightElement="check" onRightElementPress={() => note('check')} showAuthenticating={params.get('auth') !== 'off'} />
      <View style={{ padding: 10, gap: 12 }}>
        <ProgressBar width={200} status={PROGRESS_BAR_PROGRESSING} progress={progress} />
        <ProgressBar width={200} status={0} />
        <View style={{ backgroundColor: '#3298ee', padding: 6 }}>
          <LoadingDots />
        </View>
        <View style={row}>
          <Button raised text="Snack one" onPress={() => kit.openSnackBar('First message')} />
          <Button raised text="Snack two" onPress={() => kit.openSnackBar('Second message')} />
        </View>
        <Log />
      </View>
    </View>
  );
}

const COUNTRIES = ['Iran', 'Ireland', 'Iraq', 'Kiribati', 'France', 'Germany'].map((name) => ({
  key: name.slice(0, 2).toUpperCase(),
  value: name,
  filter: name.toLowerCase(),
  element: <Text style={{ padding: 10 }}>{name}</Text>,
}));

function PickersPiece() {
  const multi = useRef<ModalHandle>(null);
  return (
    <View style={{ flex: 1, padding: 10, gap: 8 }}>
      <OptionPicker testID="country-box" options={COUNTRIES} placeHolder="Choose a country" searchable headerTitle="Countries" onItemSelect={(choice) => note(`chosen ${JSON.stringify(choice)}`)} />
      <OptionPicker testID="language-box" options={COUNTRIES} defaultValue="FR" placeHolder="Language" onItemSelect={(choice) => note(`language ${JSON.stringify(choice)}`)} />
      <View style={row}>
        <Button raised text="Forward" onPress={() => multi.current?.open()} />
        {['https://example.org/', 'javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'blob:https://example.org/1'].map((url) => (
          <Button key={url} raised upperCase={false} text={`Open ${url.split(':')[0]}`} onPress={() => void LinkOpener.openURL(url).then(() => note(`opened ${url}`), (e: Error) => note(e.message))} />
        ))}
      </View>
      <Log />
      <kitIndex.Modal ref={multi} style={{ alignSelf: 'center', justifyContent: 'center' }}>
        <ListPicker multi headerTitle="Forward to" data={COUNTRIES} onSubmit={(choice) => { note(`forward ${JSON.stringify(choice)}`); multi.current?.close(); }} />
      </kitIndex.Modal>
    </View>
  );
}

type Sound = { uri: string; title: string; duration: number };
const sounds: Sound[] = [];
let setSounds: ((list: Sound[]) => void) | null = null;

function SoundPiece() {
  const [list, setList] = useState(sounds);
  setSounds = setList;
  return (
    <View style={{ flex: 1 }}>
      <Toolbar centerElement="Sounds" hideConnectionStatus />
      <View style={{ padding: 10, gap: 10 }}>
        {list.map((s) => (
          <View key={s.uri} testID={`sound-${s.title}`} style={{ borderWidth: 1, borderColor: '#dbdbdb', padding: 5 }}>
            <SoundPlayerBox type={SOUND_PLAYER_BOX_MESSAGE} uri={s.uri} title={s.title} duration={s.duration} />
          </View>
        ))}
      </View>
    </View>
  );
}

function ControlsPiece() {
  const [checked, setChecked] = useState(false);
  const [radio, setRadio] = useState('a');
  return (
    <ScrollView style={{ flex: 1 }}>
      <Toolbar leftElement={arrowBackIcon(() => note('back'))} centerElement="Controls" rightElement={<PopupMenu actionList={['Edit', 'Delete']} onPress={(i) => note(`menu ${i}`)} />} hideConnectionStatus />
      <View style={{ padding: 10, gap: 8 }}>
        <Text testID="plain-text">Plain text سلام ۱۲۳</Text>
        <Text testID="own-font" style={{ fontFamily: 'neuropolitical', fontSize: 20 }}>
          Vorn+
        </Text>
        <View style={row}>
          <Button text="Flat" />
          <Button raised primary icon="check" text="Raised" />
          <Icon name="search" />
          <MCIcon name="close" />
          <IconToggle name="more-vert" />
          <Avatar text="AB" />
          <Badge text={3}>
            <Icon name="chat" />
          </Badge>
        </View>
        <ListItem leftElement="person" centerElement={{ primaryText: 'Row title', secondaryText: 'Row detail' }} rightElement="chevron-right" divider onPress={() => note('row')} />
        <Checkbox label="Remember" value="r" checked={checked} onCheck={(next, value) => { setChecked(next); note(`check ${next} ${value}`); }} />
        <View style={row}>
          <RadioButton label="One" value="a" checked={radio === 'a'} onSelect={setRadio} />
          <RadioButton label="Two" value="b" checked={radio === 'b'} onSelect={setRadio} />
        </View>
        <TextInput testID="kit-input" placeholder="Type here" />
        <BottomNavigation active="chats">
          <BottomNavigation.Action key="chats" icon="chat" label="Chats" />
          <BottomNavigation.Action key="calls" icon="call" label="Calls" />
        </BottomNavigation>
        <Log />
      </View>
      <ActionButton icon="edit" onPress={() => note('fab')} />
    </ScrollView>
  );
}

function FixedPiece() {
  return (
    <FixedSizeLayout id={9000} width={NORMAL_WIDTH} height={NORMAL_HEIGHT} layoutStyle={{ backgroundColor: '#e9eaed' }}>
      <Text>Fixed-size content</Text>
    </FixedSizeLayout>
  );
}

const PIECES: Record<string, () => ReactNode> = {
  modal: () => <ModalPiece />,
  form: () => <FormPiece />,
  toolbar: () => <ToolbarPiece />,
  pickers: () => <PickersPiece />,
  sound: () => <SoundPiece />,
  controls: () => <ControlsPiece />,
  fixed: () => <FixedPiece />,
};

function Root() {
  const palette = themes[theme].theme;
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

const endpoint = params.get('endpoint');
if (endpoint) {
  // the real engine against the dev-service; its statuses reach the store as the app's do, and the
  // store's status middleware hands them back to the engine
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
  back: () => getBackKey().press(),
  modalCount: () => (store.getState().modal[APP_MODAL_ID_MAIN] ?? []).length,
  finishSend: () => finishSend?.(),
  setProgress: (value: number) => setShownProgress?.(value),
  addSound(title: string, base64: string, duration: number) {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const uri = URL.createObjectURL(new Blob([bytes], { type: 'audio/wav' }));
    sounds.push({ uri, title, duration });
    setSounds?.([...sounds]);
  },
  soundState: () => store.getState().soundPlayer,
  kitExports: () => Object.keys(kitIndex).sort(),
  fontsReady: () => document.fonts.ready.then(() => document.fonts.status),
};

declare global {
  interface Window {
    kitCheck: typeof api;
  }
}
window.kitCheck = api;

createRoot(document.getElementById('root')!).render(<Root />);
