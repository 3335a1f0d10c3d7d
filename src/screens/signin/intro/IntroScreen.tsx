// The intro: seven slides presenting the messenger, then the registration screen.
import { goUserRegisterScreen } from '../../../app/navigation/appGoTo';
import { IntroPager } from './IntroPager';
import { INTRO_SLIDES } from './slides';
import type { INTRO_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';

export function IntroScreen(_props: ScreenProps<typeof INTRO_SCREEN>) {
  return <IntroPager pages={INTRO_SLIDES} onBtnClick={goUserRegisterScreen} />;
}
