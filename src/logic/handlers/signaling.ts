// Call-signaling answers and pushes. The call engine gives them their effects on a call; the
// configuration answer records which call kinds the service allows.
import type { Proto } from '../../protocol/index';
import { setCallPermissions } from '../../store/index';
import { LogicResponseHandler } from './services';

export class SignalingGetConfigurationResponseHandler extends LogicResponseHandler<Proto.SignalingGetConfigurationResponse> {
  override handle(): void {
    const r = this._response;
    this.dispatch(setCallPermissions({ voiceCalling: r.getVoiceCalling(), videoCalling: r.getVideoCalling(), screenSharing: r.getScreenSharing(), secretChat: r.getSecretChat() }));
  }
}

// Until the call engine serves them, these answers change nothing here.
export class SignalingOfferResponseHandler extends LogicResponseHandler {}
export class SignalingRingingResponseHandler extends LogicResponseHandler {}
export class SignalingAcceptResponseHandler extends LogicResponseHandler {}
export class SignalingCandidateResponseHandler extends LogicResponseHandler {}
export class SignalingLeaveResponseHandler extends LogicResponseHandler {}
export class SignalingSessionHoldResponseHandler extends LogicResponseHandler {}
export class SignalingGetLogResponseHandler extends LogicResponseHandler {}
export class SignalingClearLogResponseHandler extends LogicResponseHandler {}
