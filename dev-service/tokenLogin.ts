// Token sign-in for clients without screens (the headless client, browser test pages): what the
// messaging logic does at sign-in, reduced to what the connection needs: send USER_LOGIN, then
// mark the connection signed in. Uses nothing of Node, so browser pages can take it too.
import { Proto, USER_LOGIN } from '../src/protocol/index';
import {
  APP_BUILD_VERSION, APP_ID, APP_NAME, APP_VERSION, Api, CLIENT_STATUS, ExpectedError, HANDLER_PRECEDENCE, SocketClient,
  clientStatusChanged, dispatchClientAction, type HandlerPrecedence,
} from '../src/client/index';

export interface TokenLoginDevice {
  platformVersion: string;
  deviceName: string;
}

export function makeTokenLogin(getToken: () => string | null, device: TokenLoginDevice = { platformVersion: '', deviceName: 'headless' }) {
  return async (precedence: HandlerPrecedence = HANDLER_PRECEDENCE.BEFORE): Promise<unknown> => {
    const token = getToken();
    if (!token) throw new ExpectedError('Login token is not found');
    const request = new Proto.UserLogin();
    request.setToken(token);
    request.setAppName(APP_NAME);
    request.setAppId(APP_ID);
    request.setAppBuildVersion(APP_BUILD_VERSION);
    request.setAppVersion(APP_VERSION);
    request.setPlatform(Proto.Platform.ANDROID);
    request.setPlatformVersion(device.platformVersion);
    request.setDevice(Proto.Device.PC);
    request.setDeviceName(device.deviceName);
    request.setLanguage(Proto.Language.FA_IR);
    const reply = await Api.invoke(USER_LOGIN, request, undefined, precedence);
    SocketClient.instance.loggedIn = true;
    dispatchClientAction(clientStatusChanged(CLIENT_STATUS.LOGGED_IN));
    return reply;
  };
}
