// The call screen: it starts the call it is opened for (or shows the one in progress), hands the
// buttons to the call's use-cases, and closes itself 550 ms after a final status.
import { useCallback, useEffect, useRef } from 'react';
import { EntityAvatar } from '../../../app/entities/EntityAvatar';
import type { CALL_SCREEN } from '../../../app/navigation/routes';
import { goRoomHistory } from '../../../app/navigation/secondaryGoTo';
import type { ScreenProps } from '../../../app/navigation/views';
import { getUser } from '../../../app/selectors/users';
import { useAppSelector } from '../../../app/storeContext';
import { nameText, useFormatter } from '../../../app/ui/kit';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { CALL_TYPE, isFinalStatus, timeOutCloseCAllScreen } from '../../../logic/calls/callEngine';
import { answerCall, hangUp, openCall, toggleMicrophone, toggleSpeakerphone } from '../../../logic/calls/callScreen';
import { openChatWith } from '../../../logic/tabs/profile';
import { SIGNALING_STATUS, type RootState, type SignalingStatus } from '../../../store/index';
import { CallScreenView, SIGNALING_ACTION, type SignalingAction } from './CallScreenView';

/**
 * This is the call held in the store, not the one named by the route's params. Being defined once,
 * the selector stays the same function at every drawing.
 */
const selectCall = (state: RootState) => state.calls.current;

/**
 * The Record type demands an entry for each status, so a status added to the store fails to
 * compile until it has a text here. With dots, ' ...' is appended to the translated text: RINGING
 * gets it, BUSY does not.
 */
const STATUS_TEXT: Record<SignalingStatus, { text: keyof typeof m; dots: boolean }> = {
  DISCONNECTED: { text: 'callDisconnected', dots: false },
  CALLING: { text: 'callCalling', dots: true },
  RINGING: { text: 'callRinging', dots: true },
  CONNECTING: { text: 'callConnecting', dots: true },
  CONNECTED: { text: 'callConnected', dots: false },
  REJECTED: { text: 'callRejected', dots: false },
  NOT_ANSWERED: { text: 'callNotAnswered', dots: false },
  UNAVAILABLE: { text: 'callUnavailable', dots: false },
  BUSY: { text: 'callBusy', dots: false },
};

/** The chat with the peer; a chat that cannot be found or made opens nothing. */
function goToChat(userId: string): void {
  // The second argument of then answers for openChatWith alone; an error thrown by goRoomHistory
  // is not swallowed by it.
  openChatWith(userId).then((roomId) => goRoomHistory({ roomId }), () => undefined);
}

/**
 * The params say whom to call and how to open it; what is drawn afterwards comes from the store's
 * current call. So the direction shown is call.incoming, while inComing serves only the opening.
 */
export function CallScreen({ navigation }: ScreenProps<typeof CALL_SCREEN>) {
  const { userId, inComing, signalingType } = navigation.params;
  const call = useAppSelector(selectCall);
  const user = useAppSelector((state) => getUser(state, { userId }));
  const { formatMessage: t, formatMessageWithValues } = useFormatter();
  const close = navigation.close;

  // once, at opening: a new call starts; one in progress shows as it stands
  const opening = useRef({ userId, inComing, signalingType, t, formatMessageWithValues, close });
  // The ref keeps the values of the first drawing, so the empty dependency list is enough: a later
  // change of language or params does not open a call again.
  useEffect(() => {
    const o = opening.current;
    // callDirect is the text 'true' or 'false', and a missing inComing counts as 'false'. The
    // fallback to VOICE is for this title only; openCall receives signalingType as it came,
    // possibly undefined.
    const title = o.formatMessageWithValues({ ...m.callTitlePermission, values: { callDirect: String(o.inComing === true), callType: o.signalingType ?? CALL_TYPE.VOICE } });
    const texts = { title, microphone: o.t(m.callContentVoicePermission), camera: o.t(m.callContentVideoPermission) };
    // 'refused', 'noCall' and a failure close the screen at once, without the 550 ms wait. With
    // other results it stays open and follows the store.
    openCall({ userId: o.userId, inComing: o.inComing, signalingType: o.signalingType, texts }).then(
      (opened) => (opened === 'refused' || opened === 'noCall') && o.close(),
      () => o.close(),
    );
  }, []);

  // a final status closes the screen 550 ms later, even once the reset has put the status back
  const closing = useRef<ReturnType<typeof setTimeout>[]>([]);
  // This effect returns no cleanup on purpose. With a final status at 0 ms and a reset at 100 ms,
  // a cleanup would cancel the timer at the reset and the screen would stay; as it is, close runs
  // at 550 ms.
  useEffect(() => {
    if (isFinalStatus(call.status)) closing.current.push(setTimeout(close, timeOutCloseCAllScreen));
  }, [call.status, close]);
  // Runs only when the screen goes away, and reads the array then, so it covers the timers of all
  // final statuses seen. Without it, close could still be called for a screen already left.
  useEffect(() => () => closing.current.forEach(clearTimeout), []);

  const callBack = useCallback(
    (action: SignalingAction) => {
      // Used by both actions that end the call. The screen is closed first, then the call is hung
      // up.
      const endCallAndClose = () => {
        close();
        hangUp();
      };
      switch (action) {
        case SIGNALING_ACTION.TOGGLE_MIC:
          return toggleMicrophone();
        case SIGNALING_ACTION.TOGGLE_SPEAKER:
          return toggleSpeakerphone();
        case SIGNALING_ACTION.ANSWER:
          return answerCall();
        // Closes the screen without hanging up, so the call goes on behind the chat.
        // CHAT_AND_CLOSE differs just in ending the call first.
        case SIGNALING_ACTION.CHAT:
          close();
          return goToChat(userId);
        case SIGNALING_ACTION.CHAT_AND_CLOSE:
          endCallAndClose();
          return goToChat(userId);
        case SIGNALING_ACTION.REJECT:
          return endCallAndClose();
      }
    },
    [close, userId],
  );

  const status = STATUS_TEXT[call.status];
  // The view passes the measured height of the picture area as the side, hence the square,
  // uncropped avatar.
  const renderAvatar = useCallback((side: number) => <EntityAvatar userId={userId} size={side} circle={false} />, [userId]);
  return (
    <CallScreenView
      texts={{
        mute: t(m.callMute),
        speaker: t(m.callSpeaker),
        sendMessage: t(m.callSendMessage),
        keyPad: ` ${t(m.callKeyPad)}`,
        bottomLine: `${t(m.callVornCall)} / ${t(call.incoming ? m.callInCall : m.callOutCall)}`,
        status: `${t(m[status.text])}${status.dots ? ' ...' : ''}`,
      }}
      peerName={user ? nameText(user.displayName) : ''}
      incoming={call.incoming}
      video={call.signalingType === CALL_TYPE.VIDEO && call.status !== SIGNALING_STATUS.DISCONNECTED}
      connected={call.status === SIGNALING_STATUS.CONNECTED}
      calling={call.status === SIGNALING_STATUS.CALLING}
      mic={call.mic}
      speaker={call.speaker}
      startTime={call.startTime}
      remoteUrl={call.remoteUrl}
      selfRemoteUrl={call.selfRemoteUrl}
      renderAvatar={renderAvatar}
      callBack={callBack}
    />
  );
}
