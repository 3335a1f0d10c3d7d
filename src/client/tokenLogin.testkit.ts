// Token sign-in for clients without screens (the headless client, browser test pages): what the
// messaging logic does at sign-in, reduced to what the connection needs: send USER_LOGIN on the
// given engine, then mark its connection signed in. Uses nothing of Node, so browser pages can take it too.
import { Proto, USER_LOGIN } from '../protocol/index';
import {
  APP_BUILD_VERSION, APP_ID, APP_NAME, APP_VERSION, CLIENT_STATUS, ExpectedError, HANDLER_PRECEDENCE, clientStatusChanged,
  type Api, type HandlerPrecedence, type LoginFunction,
} from './index';

export interface TokenLoginDevice {
  platformVersion: string;
  deviceName: string;
}

export function makeTokenLogin(engine: Api, getToken: () => string | null, device: TokenLoginDevice = { platformVersion: '', deviceName: 'headless' }): LoginFunction {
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
    const reply = await engine.invoke(USER_LOGIN, request, undefined, precedence);
    engine.socketClient.loggedIn = true;
    engine.dispatch(clientStatusChanged(CLIENT_STATUS.LOGGED_IN));
    return reply;
  };
}
