import type { User } from '../../records/user';
import type { Patron } from '../../records/patron';
import { Api, pathPart, type PathValue } from '../api';
import { Http } from '../http';
import { readPage, type Page, type PageNumber } from './page';
import { reading, withToken, writing, type TokenResult } from './result';
import { log } from '../../log';

export type BrokerPage = TokenResult<{ page: Page<User> }>;

export function brokerPage(page: PageNumber): Promise<BrokerPage> {
  return withToken(async (token) => {
    const answer = await Http.fetchGETHEAD(Api.getBroker + pathPart(page), token);
    log.info('response-----', answer ? 'answered' : 'no answer');
    return reading(answer, (a) => readPage<User>(a));
  });
}

// One of `name`, `mobile` carries the search text, the other "".
export function searchBrokers(page: PageNumber, body: { name: string; mobile: string }): Promise<BrokerPage> {
  return withToken(async (token) =>
    reading(await Http.fetchPOSTHEAD(Api.searchBroker + pathPart(page), body, token), (a) =>
      readPage<User>(a),
    ),
  );
}

export function brokerCustomers(
  uid: PathValue,
  page: PageNumber,
): Promise<TokenResult<{ page: Page<Patron> }>> {
  return withToken(async (token) =>
    reading(await Http.fetchGETHEAD(Api.getPaCustomer(uid, page), token), (a) => readPage<Patron>(a)),
  );
}

// Disabling a broker is filed for review.
export function fileBrokerDisable(uid: PathValue): Promise<TokenResult> {
  return withToken(async (token) =>
    writing(await Http.fetchGETHEAD(Api.disabledCensorByUser() + '/' + pathPart(uid), token)),
  );
}
