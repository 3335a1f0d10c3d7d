// Acting on links that open the app. Nothing that changes anything is sent without the user's say:
// an invite is only checked (its answer opens the invite card), a user name first shows a card that
// offers to open its chat, and every other address goes through the link opener's refusals.
import { APP_MODAL_ID_MAIN } from '../../client/config';
import { checkInviteLink } from '../../logic/app/links';
import { openModal, type AppDispatch } from '../../store/index';
import { LinkOpener } from '../ui/kit';
import { classifyLink } from './links';
import { readSetting } from '../../client/settings';

/** The service's web site, whose links may name invites and users; none unless the build sets it. */
export const SERVICE_WEB_HOST: string | null = readSetting('VORN_WEB_HOST') ?? null;

function ignore(): void {
  // a link that cannot be acted on is passed over
}

/** The modal kind of the user-name card (drawn in ./modalContent.tsx). */
export const USERNAME_CARD = 'USERNAME_CARD';

/** The card offering to open a user name's chat; Open sends the request, Cancel and back send nothing. */
export function showUsernameCard(dispatch: AppDispatch, username: string): void {
  dispatch(openModal(APP_MODAL_ID_MAIN, { kind: USERNAME_CARD, params: { username } }));
}

/** Acts on a link that opened the app; never throws, whatever the link. */
export function createLinkHandler(dispatch: AppDispatch, webHost: string | null = SERVICE_WEB_HOST): (url: string) => void {
  return (url) => {
    try {
      const action = classifyLink(typeof url === 'string' ? url : '', webHost);
      if (!action) return;
      switch (action.kind) {
        case 'join':
          checkInviteLink(action.inviteToken);
          return;
        case 'resolve':
          showUsernameCard(dispatch, action.username);
          return;
        case 'open':
          LinkOpener.openURL(action.url).catch(ignore);
      }
    } catch {
      ignore();
    }
  };
}
