import { Strings } from '../../Strings';
import { countOf, noFurtherPage, type PageNumber } from '../../service/requests/page';

export const brokerListTitle = (count: unknown) => Strings.lookBroker + '(' + countOf(count) + ')';

export const customerListTitle = (count: unknown) => Strings.customerList + ' (' + countOf(count) + ')';

export type SearchType = (typeof Strings.status)[number];

// The search text goes into the field the type names; the other is sent empty.
export function brokerSearchBody(selectType: SearchType, searchValue: string) {
  return {
    name: selectType === Strings.status[0] ? searchValue : '',
    mobile: selectType === Strings.status[1] ? searchValue : '',
  };
}

// The page a search asks for: the first when the list holds no further page.
export const searchPage = (nowPage: PageNumber) => (noFurtherPage(nowPage) ? 1 : nowPage);
