// The writing part of the conversation: what the user is about to send (the text, at most one
// attached file, the message answered, the message forwarded, the own message edited), turned into
// sends, edits and the room's typing and recording notices. Files come from the picker, the camera,
// the contact picker and the location picker; a voice note from the recorder.
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { capturedSize } from '../../../app/navigation/captureCamera';
import { goCamera, goContactPicker, goLocationPicker } from '../../../app/navigation/secondaryGoTo';
import { useAppSelector } from '../../../app/storeContext';
import { nameText, useFormatter } from '../../../app/ui/kit';
import {
  ROOM_MESSAGE_ATTACHMENT_TYPE_AUDIO, ROOM_MESSAGE_ATTACHMENT_TYPE_FILE, ROOM_MESSAGE_ATTACHMENT_TYPE_IMAGE, ROOM_MESSAGE_ATTACHMENT_TYPE_VIDEO,
} from '../../../client/config';
import { getImageSize, prependFileProtocol } from '../../../client/utils';
import { interfaceMessages } from '../../../i18n/interfaceMessages';
import { makeRecordingReporter, makeTypingReporter } from '../../../logic/conversation/roomHistory';
import { messageSummary } from '../../../logic/conversation/summary';
import {
  FILE_FILTER_ANY, FILE_FILTER_AUDIO, FILE_FILTER_IMAGES, FILE_FILTER_VIDEO, FileSystemBridge, filesPicker, type FileFilter, type PickedFile,
} from '../../../logic/device/fileSystem';
import { editRoomMessage } from '../../../logic/rooms/operations';
import type { OutgoingMessage } from '../../../logic/rooms/outgoing';
import { send, sendFiles } from '../../../logic/rooms/send';
import type { NormalizedRoomMessage } from '../../../store/index';
import { useFailureReport } from '../../shared/reportFailure';
import { SendBox, type AttachmentKind } from './SendBox';

/** What the conversation screen hands the composer. */
export interface ComposerControl {
  /**
   * Null drops the pending reply; the text and any attached file stay as they are.
   */
  setReplyTo(message: NormalizedRoomMessage | null): void;
  /**
   * Starts editing the given message, or with null leaves editing; either way the input's text is
   * replaced.
   */
  setEditMessage(message: NormalizedRoomMessage | null): void;
  setForwardMessage(message: NormalizedRoomMessage | null): void;
}

/** A file with the picture size once known. */
type AttachedFile = PickedFile & { width?: number; height?: number };

/**
 * Narrows the picker to what the chosen tile stands for. Being a Record over AttachmentKind, it
 * stops compiling if a kind is added without its filter.
 */
const FILTERS: Readonly<Record<AttachmentKind, FileFilter>> = {
  [ROOM_MESSAGE_ATTACHMENT_TYPE_IMAGE]: FILE_FILTER_IMAGES,
  [ROOM_MESSAGE_ATTACHMENT_TYPE_VIDEO]: FILE_FILTER_VIDEO,
  [ROOM_MESSAGE_ATTACHMENT_TYPE_AUDIO]: FILE_FILTER_AUDIO,
  [ROOM_MESSAGE_ATTACHMENT_TYPE_FILE]: FILE_FILTER_ANY,
};

const SCREEN = 'Composer';

/** The picture size of a picked or captured file: the capture's own, else the image loader's; none when neither can tell. */
async function withSize(file: PickedFile, kind: AttachmentKind): Promise<AttachedFile> {
  // Only pictures and videos have a size to find; music and other files come back untouched, with
  // no width or height.
  if (kind !== ROOM_MESSAGE_ATTACHMENT_TYPE_IMAGE && kind !== ROOM_MESSAGE_ATTACHMENT_TYPE_VIDEO) return file;
  // A remembered capture size wins and spares the loader call. When the loader fails, its
  // rejection becomes null here, so an unreadable picture is still attached or sent, just without
  // a size.
  const size = capturedSize(file.fileUri) ?? (await getImageSize(prependFileProtocol(file.fileUri)).catch(() => null));
  return size ? { ...file, width: size.width, height: size.height } : file;
}

/** A picker or capture the user left without choosing: nothing to report. */
const left = () => undefined;

export interface ComposerProps {
  roomId: string;
  control: (control: ComposerControl) => void;
}

export const Composer = memo(function Composer({ roomId, control }: ComposerProps) {
  const formatter = useFormatter();
  const report = useFailureReport(SCREEN);
  const roomType = useAppSelector((state) => state.entities.rooms[roomId]?.type);
  const users = useAppSelector((state) => state.entities.registeredUsers);
  const [text, setText] = useState('');
  // There is one slot: a second single pick or capture replaces the file that was waiting.
  const [attached, setAttached] = useState<{ file: AttachedFile; kind: AttachmentKind } | null>(null);
  const [replyTo, setReplyTo] = useState<NormalizedRoomMessage | null>(null);
  const [forwarded, setForwarded] = useState<NormalizedRoomMessage | null>(null);
  const [editing, setEditing] = useState<NormalizedRoomMessage | null>(null);
  // Made anew when the room or its type changes, since both are bound into the reporter. Until the
  // room is in the store its type is undefined and 0 stands in.
  const typing = useMemo(() => makeTypingReporter(roomId, roomType ?? 0), [roomId, roomType]);
  const recording = useMemo(() => makeRecordingReporter(roomId), [roomId]);
  // Written again on each render, so a callback that finishes much later (a contact picked, a
  // recording ended) reads the current reply and users without being rebuilt whenever they change.
  const live = useRef({ replyTo, users });
  live.current = { replyTo, users };

  // Hands the control over once, during the first render. That one object stays good for the
  // composer's whole life because it holds only state setters, which React keeps the same between
  // renders.
  const handed = useRef(false);
  if (!handed.current) {
    handed.current = true;
    control({
      setReplyTo,
      setForwardMessage: setForwarded,
      setEditMessage: (message) => {
        setEditing(message);
        // Whatever was being written is overwritten by the message's own text, or by an empty
        // input for null. This goes past onChangeText, so filling the input sends no typing
        // notice.
        setText(message?.message ?? '');
      },
    });
  }

  const onChangeText = useCallback((value: string) => {
    setText(value);
    typing.changed(value);
  }, [typing]);

  // Decides what one submit means, first match wins: an edit, then a file, then a forward, then
  // plain text. With a file attached, a forward pending and "look" typed, a single 'file' message
  // goes out carrying all three. A file or a forward may go without text; plain text must hold
  // more than spaces.
  const submitForm = useCallback((value: string) => {
    const body = value;
    if (editing) {
      // Blank or unchanged text edits nothing, yet the form below is still cleared and editing
      // ends. The comparison is exact: "hello" changed to "hello " counts as an edit and is sent
      // untrimmed.
      if (body.trim() && body !== editing.message) editRoomMessage({ roomId, messageId: editing.longId, text: body }).catch(report('edit'));
    } else {
      const reply = replyTo?.id ?? null;
      let message: OutgoingMessage | null = null;
      if (attached) message = { kind: 'file', file: attached.file, fileKind: attached.kind, text: body, replyTo: reply, forward: forwarded };
      else if (forwarded) message = { kind: 'forward', message: forwarded, text: body, replyTo: reply };
      else if (body.trim()) message = { kind: 'text', text: body, replyTo: reply };
      // its status on the placeholder shows how the send went
      if (message) send(roomId, message).catch(report('send'));
    }
    // Clearing doesn't wait for the send or the edit. The message above was already built from the
    // old values, so these resets can't alter it, and a failure is reported without bringing the
    // form back.
    setText('');
    setEditing(null);
    setReplyTo(null);
    setAttached(null);
    setForwarded(null);
    typing.stop();
  }, [attached, editing, forwarded, replyTo, report, roomId, typing]);

  const selectAttachment = useCallback((kind: AttachmentKind) => {
    // `left` stands as the second argument of `then`, so it swallows only the picker's own
    // rejection. An error thrown while sizing or attaching passes it by and reaches the report at
    // the end.
    filesPicker(FILTERS[kind]).then(async (files) => {
      // Sizes are read side by side, but Promise.all keeps the picked order, so the messages
      // follow the order of the files. An empty pick falls through both branches below.
      const sized = await Promise.all(files.map((f) => withSize(f, kind)));
      if (sized.length === 1) setAttached({ file: sized[0]!, kind });
      // several go at once, one message each, and what is pending stays
      else if (sized.length > 1) sendFiles({ roomId, files: sized, fileKind: kind }).catch(report('send'));
    }, left).catch(report('attach'));
  }, [report, roomId]);

  const selectCamera = useCallback((mode: 'CAMERA' | 'VIDEO') => {
    // The order matters to the receiver: camera title, camera text, then storage title and storage
    // text.
    const texts = [
      interfaceMessages.roomHistoryCameraPermission, interfaceMessages.roomHistoryCameraPermissionMessage,
      interfaceMessages.roomHistoryStoragePermission, interfaceMessages.roomHistoryStoragePermissionMessage,
    ].map((m) => formatter.formatMessage(m));
    const kind = mode === 'CAMERA' ? ROOM_MESSAGE_ATTACHMENT_TYPE_IMAGE : ROOM_MESSAGE_ATTACHMENT_TYPE_VIDEO;
    goCamera(mode, texts).then(async (path) => {
      // The camera answers only a path, so the file's details are read first and its size added
      // after. Nothing is sent here: the capture waits as the attached file until submit.
      const file = await withSize(await FileSystemBridge.fInfo(path), kind);
      setAttached({ file, kind });
    }, left).catch(report('camera'));
  }, [formatter, report]);

  const selectContact = useCallback(() => {
    goContactPicker({ title: interfaceMessages.roomHistoryPickContactTitle }).then((picked) => {
      // The answer may be a single id or a list; of a list only the first counts, and an empty one
      // ends in no user and no message.
      const id = Array.isArray(picked) ? picked[0] : picked;
      const user = id ? live.current.users[String(id)] : undefined;
      if (!user) return;
      // A user without a phone number gives an empty list rather than a list holding an empty
      // entry.
      const contact = { firstName: user.firstName, lastName: user.lastName, nickname: user.displayName, phones: user.phone ? [user.phone.toString()] : [] };
      send(roomId, { kind: 'contact', contact }).catch(report('contact'));
    }, left).catch(report('contact'));
  }, [report, roomId]);

  const selectLocation = useCallback(() => {
    goLocationPicker().then((point) => {
      // This send has its own catch because it isn't returned to the chain; the outer one covers
      // the picker and this handler.
      if (point) send(roomId, { kind: 'location', latitude: point.latitude, longitude: point.longitude }).catch(report('location'));
    }, left).catch(report('location'));
  }, [report, roomId]);

  const onStartRecordSound = useCallback(() => recording.start(), [recording]);
  const onEndRecordSound = useCallback((path: string | null) => {
    // the room hears the recording ended as soon as it has, whatever the note's send does
    recording.stop();
    if (!path) return;
    // a discarded note keeps the pending reply; a kept one takes it
    const reply = live.current.replyTo;
    // The reply is cleared at once, before the file is looked up, so it can't also be taken by the
    // next message. The constant above still holds it for this note.
    setReplyTo(null);
    // The send is returned from `then`, so a failed lookup and a failed send end in the same
    // report.
    FileSystemBridge.fInfo(path).then((file) => send(roomId, { kind: 'voice', file, replyTo: reply?.id ?? null })).catch(report('voice'));
  }, [recording, report, roomId]);

  return (
    <SendBox
      text={text}
      attachedName={attached ? nameText(attached.file.fileName) : null}
      forwardSummary={forwarded ? messageSummary(forwarded.forwardFrom ?? forwarded) : null}
      replySummary={replyTo ? messageSummary(replyTo) : null}
      editing={editing !== null}
      submitForm={submitForm}
      onChangeText={onChangeText}
      selectAttachment={selectAttachment}
      selectCamera={selectCamera}
      selectContact={selectContact}
      selectLocation={selectLocation}
      onStartRecordSound={onStartRecordSound}
      onEndRecordSound={onEndRecordSound}
      cancelAttach={() => setAttached(null)}
      cancelEdit={() => {
        // The text goes along with the edit because it was the edited message's. The other three
        // cancels leave the input alone.
        setEditing(null);
        setText('');
      }}
      cancelReply={() => setReplyTo(null)}
      cancelForward={() => setForwarded(null)}
    />
  );
});
