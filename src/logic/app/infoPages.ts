// The service's information pages, which the app does not carry itself.
import { Api, CLIENT_INFO_PAGE_TOS } from '../../client/index';
import { INFO_PAGE, Proto } from '../../protocol/index';

/** The terms of service, as an HTML document. */
export async function getTermsOfService(): Promise<string> {
  const request = new Proto.InfoPage();
  request.setId(CLIENT_INFO_PAGE_TOS);
  return (await Api.invoke<Proto.InfoPageResponse>(INFO_PAGE, request)).getBody();
}
