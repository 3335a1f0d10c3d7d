// A history row from the store: it reads its own message and first-unread flag, so a change of one
// message (its status, its counters) draws that row again and no other. The view gets the message as
// row data; every callback it hands down is bound to the stored message, whatever the inner view passes.
import { memo, useCallback, useRef } from 'react';
import { getRoomMessage, getRoomMessageIsFirstUnread } from '../../../app/selectors/messages';
import { toMessageRowData } from '../../../app/selectors/messageRows';
import { useAppSelector } from '../../../app/storeContext';
import type { NormalizedRoomMessage } from '../../../store/index';
import { useFailureReport } from '../../shared/reportFailure';
import { quietly, useMessageRowActions } from './messageActions';
import { MessageRowView } from './MessageRowView';

export interface MessageRowProps {
  roomId: string;
  messageId: string;
  /** The room's type (chat, group or channel). */
  roomType: number;
  /** The message is in the screen's selection. */
  selected?: boolean;
  /** Overrides the store's first-unread test when given (the bar above the row). */
  isFirstUnread?: boolean;
  onMessagePress?: (message: NormalizedRoomMessage) => void;
  onMessageLongPress?: (message: NormalizedRoomMessage) => void;
}

export const MessageRow = memo(function MessageRow(props: MessageRowProps) {
  const { roomId, messageId, onMessagePress, onMessageLongPress } = props;
  const actions = useMessageRowActions();
  const report = useFailureReport('MessageRow');
  const message = useAppSelector((state) => getRoomMessage(state, { messageId }));
  const storeFirstUnread = useAppSelector((state) => getRoomMessageIsFirstUnread(state, { roomId, messageId }));
  const isFirstUnread = props.isFirstUnread ?? storeFirstUnread;
  // the callbacks stay the same while the message changes, so the boxes redraw for their data only
  const current = useRef(message);
  current.current = message;
  const press = useCallback(() => current.current && onMessagePress?.(current.current), [onMessagePress]);
  const longPress = useCallback(() => current.current && onMessageLongPress?.(current.current), [onMessageLongPress]);
  const react = useCallback((reaction: number, forwarded = false) => current.current && void actions.react(current.current, reaction, forwarded).catch(report('react')), [actions, report]);
  const share = useCallback((forwarded = false) => current.current && void actions.share(current.current, forwarded).catch(report('share')), [actions, report]);
  const save = useCallback((forwarded = false) => (current.current ? actions.save(current.current, forwarded) : Promise.resolve(false)), [actions]);
  const goUserInfo = useCallback(() => current.current && void actions.openAuthorInfo(current.current).catch(report('openAuthorInfo')), [actions, report]);
  // the content's callbacks act on the message, or on the one it forwards
  const target = (forwarded: boolean) => (forwarded ? current.current?.forwardFrom : current.current) ?? null;
  const shown = useCallback((forwarded: boolean, hasLocal: boolean) => {
    const m = target(forwarded);
    if (m && !m.deleted) actions.prepareAttachment(m, hasLocal);
  }, [actions]);
  const download = useCallback((forwarded: boolean) => {
    const file = target(forwarded)?.attachment;
    if (file) actions.downloadAttachment(file);
  }, [actions]);
  const pause = useCallback((forwarded: boolean) => {
    const file = target(forwarded)?.attachment;
    if (file) actions.pauseDownload(file);
  }, [actions]);
  const stopUpload = useCallback((forwarded: boolean) => {
    const m = target(forwarded);
    if (m) actions.stopUpload(m);
  }, [actions]);
  const played = useCallback((forwarded: boolean) => {
    const m = target(forwarded);
    if (m) actions.listenVoice(m);
  }, [actions]);
  const logShown = useCallback(() => current.current && quietly(actions.loadLogNames(current.current)), [actions]);
  const data = toMessageRowData(message);
  if (!message || !data || message.deleted) return null;
  return (
    <MessageRowView
      message={data}
      roomType={props.roomType}
      selected={!!props.selected}
      authorHash={actions.getAuthorHash()}
      isFirstUnread={isFirstUnread}
      onMessagePress={press}
      onMessageLongPress={longPress}
      onReactionPress={react}
      onShareMessagePress={share}
      onSaveMessagePress={save}
      goUserInfo={goUserInfo}
      onContentShown={shown}
      onDownloadPress={download}
      onPauseDownloadPress={pause}
      onStopUploadPress={stopUpload}
      onVoicePlayed={played}
      onLogShown={logShown}
    />
  );
});
