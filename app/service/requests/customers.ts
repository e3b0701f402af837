import type { Option, Patron, PatronBody } from '../../records/patron';
import { Api, pathPart, type PathValue } from '../api';
import { Http, isErrorRecord } from '../http';
import { readPage, type Page, type PageNumber } from './page';
import { expired, failed, reading, resultRows, withToken, writing, type TokenResult } from './result';

export type CustomerPage = TokenResult<{ page: Page<Patron> }>;

// A page of the user's customers. The error record of a failed status, whatever the status, is the
// session's end here. A page the service answered but marked is_error (any truthy value) is only a
// page that did not come (the list offers a retry).
export function customerPage(page: PageNumber): Promise<CustomerPage> {
  return withToken(async (token): Promise<CustomerPage> => {
    const answer = await Http.fetchGETHEAD(Api.getCustomer + pathPart(page), token);
    if (isErrorRecord(answer)) return expired;
    // Marked refused, whatever rows came with it: not a page to show.
    if (answer && answer.is_error) return failed;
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
