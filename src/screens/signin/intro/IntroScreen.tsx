// The intro: seven slides presenting the messenger, then the registration screen.
import { goUserRegisterScreen } from '../../../app/navigation/appGoTo';
import type { SigninScreenProps } from '../shared/screenProps';
import { IntroPager } from './IntroPager';
import { INTRO_SLIDES } from './slides';

export function IntroScreen(_props: SigninScreenProps) {
  return <IntroPager pages={INTRO_SLIDES} onBtnClick={goUserRegisterScreen} />;
}
