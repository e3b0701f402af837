import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import * as routes from '../../navigation/screens';
import { installStore, memoryStore } from '../../testing/memoryStore';
import { settings } from '../../service/settings';
import { fakeNavigator } from '../../testing/fakeNavigator';
import { fakeService, type FakeService } from '../../testing/fakeService';
import type { News } from '../../records/news';
import { NewsDetailScreen } from './NewsDetailScreen';
import { NewsListScreen, REFRESH_DELAY_MS } from './NewsListScreen';
import { setWindowSize } from '../../testing/windowSize';

// A card's first text is its title; a screen reader reads the card's texts in order.
const cardTitles = () =>
  screen.getAllByTestId('news-card').map((card) => within(card).getAllByText(/./)[0]!.props.children);

const placeholder = require('../../img/obj1.jpg');

let svc: FakeService;
let nav: ReturnType<typeof fakeNavigator>;

beforeEach(() => {
  jest.useFakeTimers();
  svc = fakeService();
  nav = fakeNavigator([{ name: 'tabs' }]);
  installStore(memoryStore());
  setWindowSize(375, 812);
  for (const method of ['log', 'error'] as const)
    jest.spyOn(console, method).mockImplementation(() => undefined);
});

afterEach(() => {
  svc.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const settle = (ms = 10) => act(() => jest.advanceTimersByTimeAsync(ms));

const longContent = '第一段很长的正文。'.repeat(30) + '\n\n第二段。';
const withPicture: News = {
  id: 6,
  title: '开盘',
  updated: '2024-03-05 14:20:00',
  content: longContent,
  images: ['77'],
};
const withoutPicture: News = {
  id: 7,
  title: '公积金新规',
  updated: '2024-03-01',
  content: '短文。',
  images: [],
};

const newsRequests = () => svc.sent('News/GetAllNews', 'GET');
const pictureSources = () => screen.getAllByTestId('news-picture').map((node) => node.props.source);
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

async function openList(answer: unknown = { result: [withPicture, withoutPicture] }) {
  svc.once('GET', 'News/GetAllNews', { json: answer });
  render(<NewsListScreen />);
  await settle();
}

describe('the news list', () => {
  test('asks once, without a token, and draws a card per article in the answer order', async () => {
    await openList();
    expect(newsRequests()).toHaveLength(1);
    expect(newsRequests()[0]!.headers.authorization).toBeUndefined();
    expect(cardTitles()).toEqual(['开盘', '公积金新规']);
    // `updated` is shown whole in the list, date and time alike.
    expect(screen.getByText('2024-03-05 14:20:00')).toBeOnTheScreen();
    expect(screen.getByText('2024-03-01')).toBeOnTheScreen();
    expect(screen.getAllByText('閱讀全文')).toHaveLength(2);
    expect(screen.getByRole('header', { name: '房讯' })).toBeOnTheScreen();
  });

  test('the first picture fitted into its box, or the placeholder for an article without pictures', async () => {
    await openList();
    expect(pictureSources()).toEqual([
      { uri: settings.apiRoot + 'Image/GetImage/News/images/6/77' },
      placeholder,
    ]);
    const style = Object.assign({}, ...[screen.getAllByTestId('news-picture')[1]!.props.style].flat(3));
    expect(style).toMatchObject({ width: 375 - 64, height: 375 * 0.4 });
    expect(screen.getAllByTestId('news-picture')[1]!.props.resizeMode).toBe('contain');
  });

  test('a long body shows as one line, its paragraphs run together', async () => {
    await openList();
    const line = screen.getByText(/^第一段很长的正文/);
    expect(line.props.numberOfLines).toBe(1);
    expect(line.props.children).toBe('第一段很长的正文。'.repeat(30) + ' 第二段。');
  });

  test('a card opens the article page with the whole record', async () => {
    await openList();
    fireEvent.press(screen.getByRole('button', { name: '公积金新规' }));
    const route = nav.routes.at(-1)!;
    expect(route.component).toBe(routes.NewsDetailScreen);
    expect(route.params).toEqual({ data: withoutPicture });
    expect(svc.requests).toHaveLength(1);
  });

  test('an empty answer puts "暂无房讯" in place of the list and its pull-down, for good', async () => {
    await openList({ result: [] });
    expect(screen.getByText('暂无房讯')).toBeOnTheScreen();
    expect(screen.queryByTestId('news-list')).toBeNull();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  test('a pull waits, asks again and replaces the rows; the empty answer then removes the list', async () => {
    await openList();
    svc.once('GET', 'News/GetAllNews', { json: { result: [{ ...withoutPicture, title: '新文章' }] } });
    await pull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(screen.UNSAFE_getByType(RefreshControl).props.title).toBe('刷新中...');
    await settle(REFRESH_DELAY_MS - 20);
    expect(newsRequests()).toHaveLength(1);
    await settle(30);
    expect(newsRequests()).toHaveLength(2);
    expect(cardTitles()).toEqual(['新文章']);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

    svc.once('GET', 'News/GetAllNews', { json: { result: [] } });
    await pull();
    await settle(REFRESH_DELAY_MS + 10);
    expect(screen.getByText('暂无房讯')).toBeOnTheScreen();
    expect(screen.queryByTestId('news-card')).toBeNull();
  });

  test('a pull while an earlier load is on its way still asks again once its wait is over', async () => {
    await openList();
    svc.once('GET', 'News/GetAllNews', { pending: true });
    await pull();
    await settle(REFRESH_DELAY_MS + 10);
    svc.once('GET', 'News/GetAllNews', { json: { result: [{ ...withoutPicture, title: '新文章' }] } });
    await pull();
    // the first pull's answer lands inside the second pull's wait
    svc.release('News/GetAllNews', { json: { result: [withPicture] } });
    await settle(REFRESH_DELAY_MS + 10);
    expect(newsRequests()).toHaveLength(3);
    expect(cardTitles()).toEqual(['新文章']);
  });

  test.each([
    ['no answer at all', { networkError: true as const }],
    ['an answer without a list', { json: { is_error: true, message: '出错' } }],
    ['a result that is not a list', { json: { result: '暂无' } }],
  ])('a refresh that brings %s keeps the rows and stops the indicator', async (_name, reply) => {
    await openList();
    svc.once('GET', 'News/GetAllNews', reply);
    await pull();
    await settle(REFRESH_DELAY_MS + 10);
    expect(newsRequests()).toHaveLength(2);
    expect(screen.getAllByTestId('news-card')).toHaveLength(2);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.queryByText('暂无房讯')).toBeNull();
  });

  test('odd entries in the answer draw what they can', async () => {
    await openList({
      result: [{ id: 9, title: 12, updated: null, content: { a: 1 }, images: 'x' }, 'junk', null],
    });
    expect(screen.getAllByTestId('news-card')).toHaveLength(1);
    expect(screen.getByText('12')).toBeOnTheScreen();
    expect(pictureSources()).toEqual([placeholder]);
  });
});

describe('the article page', () => {
  test.each([
    ['with a time after a blank', withPicture, '2024-03-05', '2024-03-05 14:20:00'],
    ['with only a date', withoutPicture, '2024-03-01', null],
  ])('%s shows the date up to the first blank', (_name, data, shown, hidden) => {
    // The record comes from an untrusted answer, whatever its type says.
    render(<NewsDetailScreen data={data as unknown as News} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    if (hidden) expect(screen.queryByText(hidden)).toBeNull();
  });

  test('shows the title, the first picture and the whole body, and asks for nothing', () => {
    render(<NewsDetailScreen data={withPicture} />);
    expect(screen.getByRole('header', { name: '开盘' })).toBeOnTheScreen();
    expect(screen.getByText(longContent)).toBeOnTheScreen();
    expect(pictureSources()).toEqual([{ uri: settings.apiRoot + 'Image/GetImage/News/images/6/77' }]);
    const style = Object.assign({}, ...[screen.getByTestId('news-picture').props.style].flat(3));
    expect(style).toMatchObject({ width: 375 - 32, height: 375 * 0.4 });
    expect(svc.requests).toHaveLength(0);
  });

  test('an article without pictures shows the placeholder', () => {
    render(<NewsDetailScreen data={withoutPicture} />);
    expect(pictureSources()).toEqual([placeholder]);
  });

  test('the back arrow pops the page', () => {
    render(<NewsDetailScreen data={withPicture} />);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  test.each([[undefined], ['text'], [null]])('handed %p instead of a record, it still draws', (data) => {
    // The record comes from an untrusted answer, whatever its type says.
    render(<NewsDetailScreen data={data as unknown as News} />);
    expect(screen.getByRole('header', { name: '房讯' })).toBeOnTheScreen();
    expect(pictureSources()).toEqual([placeholder]);
  });
});
