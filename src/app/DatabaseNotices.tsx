// Where the local database stands, told once: held by another tab (with the offer to use it here),
// a damaged file replaced, writes given up, in the locale in force.
import { useEffect } from 'react';
import { Text, View } from 'react-native';
import type { MessageDescriptor } from '../i18n/descriptors';
import { messageCatalog } from '../i18n/messageCatalog';
import { getDirection } from '../platform/direction';
import { takeOverDatabase } from '../store/database/storage';
import { openSnackBar } from '../store/index';
import { databaseNoticeShown, type DatabaseNotice } from '../store/slices/database';
import { useAppDispatch, useAppSelector } from './storeContext';
import { Button } from './ui/index';
import { useFormatter } from './ui/kit';
import { appTheme } from './ui/theme/appTheme';

function noticeText(notice: DatabaseNotice): MessageDescriptor {
  return notice.kind === 'DAMAGED_REPLACED' ? messageCatalog.databaseDamagedReplaced : messageCatalog.databaseWritesFailed;
}

/**
 * Takes the database over from the tab that holds it, then starts the app again: the start-up runs
 * anew with the account's data (signed in when it holds a session).
 */
function takeOverHere(): void {
  takeOverDatabase().then(
    () => void getDirection().restart(),
    () => undefined,
  );
}

/** Whether the shell shows only the notice that another tab holds the database. */
export function isInUseElsewhere(status: string): boolean {
  return status === 'inUseElsewhere';
}

export function DatabaseNotices() {
  const dispatch = useAppDispatch();
  const status = useAppSelector((s) => s.database.status);
  const notice = useAppSelector((s) => s.database.notice);
  const formatter = useFormatter();
  useEffect(() => {
    if (!notice) return;
    dispatch(openSnackBar(formatter.formatMessage(noticeText(notice))));
    dispatch(databaseNoticeShown());
  }, [notice, dispatch, formatter]);
  if (!isInUseElsewhere(status)) return null;
  return (
    <View
      role="alertdialog"
      testID="database-in-use"
      style={{ position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, zIndex: 1000, alignItems: 'center', justifyContent: 'center', backgroundColor: appTheme.pageBackground }}
    >
      <Text style={{ fontSize: 16, color: appTheme.titleText, marginBottom: 16 }}>{formatter.formatMessage(messageCatalog.databaseInUseElsewhere)}</Text>
      <Button raised primary upperCase={false} text={formatter.formatMessage(messageCatalog.databaseUseHere)} onPress={takeOverHere} />
    </View>
  );
}
