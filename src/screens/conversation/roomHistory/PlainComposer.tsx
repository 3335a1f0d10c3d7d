// The text field that stands in for the composer: it sends text (a reply, an edit or a forward when
// the screen hands one over) and tells the room while the user types.
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { Icon, IconToggle } from '../../../app/ui/index';
import { useFormatter } from '../../../app/ui/kit';
import { appTheme } from '../../../app/ui/theme/appTheme';
import { interfaceMessages } from '../../../i18n/interfaceMessages';
import { makeTypingReporter } from '../../../logic/conversation/roomHistory';
import { messageSummary } from '../../../logic/conversation/summary';
import { editRoomMessage } from '../../../logic/rooms/operations';
import type { OutgoingMessage } from '../../../logic/rooms/outgoing';
import { send } from '../../../logic/rooms/send';
import { getDirection } from '../../../platform/direction/index';
import type { NormalizedRoomMessage } from '../../../store/index';
import { useFailureReport } from '../../shared/reportFailure';

/** What the screen hands the composer. */
export interface ComposerControl {
  /**
   * The three setters share one slot, so each call replaces what was pending, and null clears it
   * whatever its kind.
   */
  setReplyTo(message: NormalizedRoomMessage | null): void;
  /**
   * A message also replaces the typed text with its own; null clears the pending edit but leaves
   * the text in the field.
   */
  setEditMessage(message: NormalizedRoomMessage | null): void;
  setForwardMessage(message: NormalizedRoomMessage | null): void;
}

/**
 * What the next submit applies to; null means a plain new message.
 */
type Pending = { kind: 'reply' | 'edit' | 'forward'; message: NormalizedRoomMessage } | null;

export const PlainComposer = memo(function PlainComposer({ roomId, roomType, control }: { roomId: string; roomType: number; control: (c: ComposerControl) => void }) {
  const formatter = useFormatter();
  const report = useFailureReport('PlainComposer');
  const [text, setText] = useState('');
  const [pending, setPending] = useState<Pending>(null);
  const typing = useMemo(() => makeTypingReporter(roomId, roomType), [roomId, roomType]);
  // The cleanup runs on unmount and when the room changes, so the reporter of the room being left
  // is stopped before another one takes over.
  useEffect(() => () => typing.stop(), [typing]);
  // Hands the control over once per mount, during the first render, so the screen holds it before
  // effects run. One object is enough because React keeps state setters the same for the life of
  // the component; a different control prop passed later is not called.
  const handed = useRef(false);
  if (!handed.current) {
    handed.current = true;
    control({
      setReplyTo: (message) => setPending(message ? { kind: 'reply', message } : null),
      setEditMessage: (message) => {
        setPending(message ? { kind: 'edit', message } : null);
        if (message) setText(message.message);
      },
      setForwardMessage: (message) => setPending(message ? { kind: 'forward', message } : null),
    });
  }

  // Sends what the field and the pending slot describe, then clears both. The branches read
  // pending from this render, so clearing it at the end does not affect the message already built.
  const submit = () => {
    const body = text.trim();
    // Blank text is dropped, except with a forward, which may go without words of its own.
    if (!body && pending?.kind !== 'forward') return;
    typing.stop();
    if (pending?.kind === 'edit') {
      // An edit that leaves the text as it was sends nothing, yet still ends the edit below. The
      // comparison uses the trimmed body, so adding only spaces at the end of "hello" counts as no
      // change.
      if (body !== pending.message.message) editRoomMessage(roomId, pending.message.longId, body).catch(report('edit'));
    } else {
      // one message, a forward with its text too; its status shows how the send went
      const replyTo = pending?.kind === 'reply' ? pending.message.id : null;
      // A reply goes out as ordinary text with replyTo set to the answered message's id; with
      // nothing pending, replyTo is null.
      const message: OutgoingMessage = pending?.kind === 'forward' ? { kind: 'forward', message: pending.message, text: body } : { kind: 'text', text: body, replyTo };
      send(roomId, message).catch(report('send'));
    }
    // The field is emptied without waiting for the request, so the user can go on typing; a
    // failure goes to the report and the text is not put back.
    setText('');
    setPending(null);
  };

  // Null exactly when nothing is pending, and then the strip that shows it is not drawn.
  const label = pending
    ? formatter.formatMessage(pending.kind === 'reply' ? interfaceMessages.roomHistorySendBoxReplyTo : pending.kind === 'edit' ? interfaceMessages.roomHistoryActionEdit : interfaceMessages.roomHistorySendBoxForward)
    : null;
  return (
    <View style={{ backgroundColor: appTheme.pageBackground, borderTopWidth: 1, borderTopColor: appTheme.border }}>
      {pending ? (
        <View testID="composer-pending" style={{ flexDirection: 'row', alignItems: 'center', paddingStart: 12 }}>
          <Icon name={pending.kind === 'edit' ? 'edit' : pending.kind} size={18} color={appTheme.primary} />
          <Text numberOfLines={1} style={{ flex: 1, marginHorizontal: 8, color: appTheme.secondaryText }}>
            {`${label}: ${messageSummary(pending.kind === 'forward' ? pending.message.forwardFrom ?? pending.message : pending.message)}`}
          </Text>
          <IconToggle name="close" label={formatter.formatMessage(interfaceMessages.roomHistorySendBoxClose)} color={appTheme.icon} onPress={() => setPending(null)} />
        </View>
      ) : null}
      <View style={{ flexDirection: 'row', alignItems: 'flex-end', minHeight: 50 }}>
        <TextInput
          testID="composer-input"
          aria-label="message"
          multiline
          value={text}
          onChangeText={(value) => {
            setText(value);
            // Emptying the field does not count as typing.
            if (value) typing.keystroke();
          }}
          onKeyPress={(event) => {
            // The cast adds shiftKey, which React Native's key event type does not declare. Where
            // it is absent, Enter counts as pressed without Shift and submits.
            const native = event.nativeEvent as { key: string; shiftKey?: boolean };
            if (native.key === 'Enter' && !native.shiftKey) {
              // Without this a browser would still put the line break into the field that submit
              // has just cleared. Shift+Enter skips the branch and makes a new line.
              (event as unknown as { preventDefault(): void }).preventDefault();
              submit();
            }
          }}
          style={{ flex: 1, minHeight: 50, maxHeight: 140, paddingHorizontal: 14, paddingVertical: 14, color: appTheme.primaryText, fontSize: 15 }}
        />
        <Pressable role="button" aria-label="send" testID="composer-send" onPress={submit} style={{ padding: 13 }}>
          {/* the arrow points the way the text runs */}
          <Icon name="send" color={appTheme.primary} style={{ transform: getDirection().isRTL() ? [{ scaleX: -1 }] : [] }} />
        </Pressable>
      </View>
    </View>
  );
});
