/*
 * Stacks the toolbar, the connection strip and the sound player box in one column, passing on the
 * props it doesn't use itself.
 */
import { View } from 'react-native';
import { SOUND_PLAYER_BOX_TOOLBAR } from '../../../client/config';
import { KitToolbar, type KitToolbarProps } from '../controls/KitToolbar';
import { SoundPlayerBox } from '../soundPlayer/SoundPlayerBox';
import { ConnectionStatus } from './ConnectionStatus';

/**
 * An omitted hide flag means the part is shown. showAuthenticating has no effect while
 * hideConnectionStatus is true, because the strip isn't mounted then.
 */
export interface ToolbarProps extends KitToolbarProps {
  hideConnectionStatus?: boolean;
  hideSoundPlayer?: boolean;
  showAuthenticating?: boolean;
}

/** The screen toolbar with the connection strip and the playing sound below it. */
export function Toolbar({ hideConnectionStatus, hideSoundPlayer, showAuthenticating = true, ...toolbar }: ToolbarProps) {
  return (
    <View>
      <KitToolbar {...toolbar} />
      {hideConnectionStatus ? null : <ConnectionStatus showAuthenticating={showAuthenticating} />}
      {hideSoundPlayer ? null : <SoundPlayerBox type={SOUND_PLAYER_BOX_TOOLBAR} />}
    </View>
  );
}
