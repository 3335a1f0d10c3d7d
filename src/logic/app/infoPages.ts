// The service's information pages, which the app does not carry itself.
import { Api, CLIENT_INFO_PAGE_TOS } from '../../client/index';
import { INFO_PAGE, Proto } from '../../protocol/index';

/**
 * The terms of service, as an HTML document. Asked `again` (the user's retry after a failure), the
 * request goes out itself: neither a stored answer nor the failure just handed out stands in for it.
 */
export async function getTermsOfService({ again = false }: { again?: boolean } = {}): Promise<string> {
  const request = new Proto.InfoPage();
  request.setId(CLIENT_INFO_PAGE_TOS);
  const answer = again
    ? await Api.instance.invokeFresh<Proto.InfoPageResponse>(INFO_PAGE, request)
    : await Api.invoke<Proto.InfoPageResponse>(INFO_PAGE, request);
  return answer.getBody();
}
