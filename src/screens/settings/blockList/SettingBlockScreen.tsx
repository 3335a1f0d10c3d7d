// The users this account blocked: more are blocked from the contacts, one is unblocked after a
// confirmation. The list changes only through the service's answers.
import { useCallback, useEffect, useMemo } from 'react';
import { UserListItem } from '../../../app/entities/UserListItem';
import { goContactPicker } from '../../../app/navigation/primaryGoTo';
import type { SETTING_BLOCK_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';
import { useAppSelector } from '../../../app/storeContext';
import { useFormatter } from '../../../app/ui/kit';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { blockUsers, loadBlockList, unblockUser } from '../../../logic/settings/people';
import { getBlockList } from '../../../store/index';
import { useShownFailure } from '../../shared/shownFailure';
import { SettingBlockView } from './SettingBlockView';

const SCREEN = 'SettingBlockScreen';

export function SettingBlockScreen({ navigation }: ScreenProps<typeof SETTING_BLOCK_SCREEN>) {
  const { formatMessage: t } = useFormatter();
  const failed = useShownFailure(SCREEN);
  const blockList = useAppSelector(getBlockList);
  // The view needs ids only. The memo hands the list the same array until the store's block list
  // changes.
  const userIds = useMemo(() => blockList.map((entry) => entry.userId), [blockList]);

  // Asks for the list on mount, and again only if `failed` becomes a different function.
  useEffect(() => {
    loadBlockList().catch(failed);
  }, [failed]);

  // The request is returned into the chain, so the one `catch` at the end reports a failure of the
  // picker and of the blocking alike.
  const onAdd = () =>
    void goContactPicker({ title: m.contactListTitleToolbar, multiple: true, required: true }).then((ids) => {
      // No result or an empty choice ends here without a request.
      if (ids?.length) return blockUsers({ userIds: ids });
      return undefined;
    }).catch(failed);
  // Needs nothing from the screen, as the id and the press handler arrive as arguments, so the
  // same function serves for the whole life of the screen.
  const renderRow = useCallback((userId: string, onPress: () => void) => <UserListItem userId={userId} onPress={onPress} />, []);

  return (
    <SettingBlockView
      texts={{ title: t(m.settingBlockList), dialogTitle: t(m.blockTitleDialog), dialogContent: t(m.blockContentDialog), ok: t(m.ok), cancel: t(m.cancel) }}
      userIds={userIds}
      renderRow={renderRow}
      onAdd={onAdd}
      onUnblock={(userId) => void unblockUser({ userId }).catch(failed)}
      onBack={() => navigation.close()}
    />
  );
}
