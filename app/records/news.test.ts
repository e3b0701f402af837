import { settings } from '../service/settings';
import { newsDate, newsImageUrl, newsRecord, newsTeaser, type News } from './news';

describe('the date an article page shows', () => {
  test.each([
    ['date and time', '2024-03-05 14:20:00', '2024-03-05'],
    ['only the first blank counts', '2024-03-05 14:20 星期二', '2024-03-05'],
    ['no blank: all of it', '2024-03-05', '2024-03-05'],
    ['an ISO time without a blank stays whole', '2024-03-05T14:20:00', '2024-03-05T14:20:00'],
    ['a leading blank leaves nothing before it', ' 2024-03-05', ''],
    ['missing', undefined, ''],
    ['not a text', { day: 5 }, ''],
  ])('%s', (_name, updated, shown) => {
    expect(newsDate({ updated } as News)).toBe(shown);
  });
});

describe('the first picture', () => {
  test.each([
    ['the first id of the list', { id: 6, images: ['77', '78'] }, 'Image/GetImage/News/images/6/77'],
    ['numeric ids', { id: '6', images: [77] }, 'Image/GetImage/News/images/6/77'],
    [
      'ids are encoded into the path',
      { id: 'a/b', images: ['x?y'] },
      'Image/GetImage/News/images/a%2Fb/x%3Fy',
    ],
    ['an empty list: the placeholder', { id: 6, images: [] }, null],
    ['no list', { id: 6 }, null],
    ['a text where a list belongs', { id: 6, images: '77' }, null],
    ['an unusable first entry is not replaced by a later one', { id: 6, images: [null, '78'] }, null],
    ['no article id', { images: ['77'] }, null],
  ])('%s', (_name, record, path) => {
    expect(newsImageUrl(record as News)).toBe(path === null ? null : settings.apiRoot + path);
  });
});

test('the list line runs the paragraphs together', () => {
  expect(newsTeaser({ content: '第一段。\n\n第二段，\t还有 一句。\n' })).toBe(
    '第一段。 第二段， 还有 一句。',
  );
  expect(newsTeaser({ content: 42 as unknown as string })).toBe('42');
  expect(newsTeaser({})).toBe('');
});

describe('reading answers', () => {
  test.each([[null], ['text'], [[{ id: 1 }]], [undefined]])(
    'a handed-over %p is read as an empty article',
    (value) => {
      expect(newsRecord(value)).toEqual({});
    },
  );
});
