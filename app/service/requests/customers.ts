import type { Option, Patron, PatronBody } from '../../records/patron';
import { Api, pathPart, type PathValue } from '../api';
import { Http } from '../http';
import { readPage, type Page, type PageNumber } from './page';
import { reading, resultRows, withToken, writing, type TokenResult } from './result';

export type CustomerPage = TokenResult<{ page: Page<Patron> }>;

// A page of the user's customers. Any error record is the session's end here (the list signs out),
// even one that came with rows: the service answers the error first.
export function customerPage(page: PageNumber): Promise<CustomerPage> {
  return withToken(async (token) => {
    const answer = await Http.fetchGETHEAD(Api.getCustomer + pathPart(page), token);
    if (answer && 'error' in answer && answer.error)
      return reading<{ page: Page<Patron> }>(answer, () => null);
    return reading(answer, (a) => readPage<Patron>(a, true));
  });
}

export function searchCustomers(page: PageNumber, conditions: object): Promise<CustomerPage> {
  return withToken(async (token) =>
    reading(await Http.fetchPOSTHEAD(Api.searchCustomer + pathPart(page), conditions, token), (a) =>
      readPage<Patron>(a, true),
    ),
  );
}

// A new customer is written at once; the answer names its id.
export function addCustomer(body: PatronBody): Promise<TokenResult<{ id: unknown }>> {
  return withToken(async (token) =>
    writing(await Http.fetchPOSTHEAD(Api.addCustomer, body, token), (a) => ({ id: a.id })),
  );
}

// An edit is filed for review; nothing changes until it passes.
export function fileCustomerEdit(body: PatronBody): Promise<TokenResult> {
  return withToken(async (token) => writing(await Http.fetchPOSTHEAD(Api.addCensorByPatron(), body, token)));
}

export function fileCustomerDisable(pid: PathValue): Promise<TokenResult> {
  return withToken(async (token) =>
    writing(await Http.fetchGETHEAD(Api.disabledCensorByPatron() + '/' + pathPart(pid), token)),
  );
}

// The option lists a customer's fields choose from (all but the project types and areas need a token).
export const optionLists = {
  purchase: Api.getAllPurchase,
  area: Api.getAllArea,
  huxing: Api.getAllHuxing,
  industry: Api.getAllIndustry,
  followUp: Api.getAllFollowUp,
  media: Api.getAllMedia,
  difference: Api.GetAllDifference,
} as const;

export type OptionList = keyof typeof optionLists;

export function optionList(list: OptionList): Promise<TokenResult<{ rows: Option[] }>> {
  return withToken(async (token) =>
    reading(await Http.fetchGETHEAD(optionLists[list], token), resultRows<Option>),
  );
}
