// What a link that opens the app asks of the service: an invite is only checked (its answer's handler
// opens the invite card), a user name resolved (its answer's handler opens the chat or the profile).
// A refusal has its automatic reaction; a link that cannot be acted on is passed over.
import { Api } from '../../client/index';
import { CLIENT_CHECK_INVITE_LINK, CLIENT_RESOLVE_USERNAME, Proto } from '../../protocol/index';

function passOver(): void {
  // nothing more to say about a link the service could not act on
}

export function checkInviteLink(inviteToken: string): void {
  const request = new Proto.ClientCheckInviteLink();
  request.setInviteToken(inviteToken);
  Api.invoke(CLIENT_CHECK_INVITE_LINK, request).catch(passOver);
}

export function resolveUsername(username: string): void {
  const request = new Proto.ClientResolveUsername();
  request.setUsername(username);
  Api.invoke(CLIENT_RESOLVE_USERNAME, request).catch(passOver);
}
