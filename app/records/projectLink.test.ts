import { projectIdFromLink, projectLink, projectShareText } from './projectLink';
import { project } from '../testing/projectScene';

describe('the project a link names', () => {
  test.each<[string, unknown, string | null]>([
    ['the web address and /p/<id>', 'http://127.0.0.1:8080/p/5', '5'],
    ['an https link with a trailing slash', 'https://karvolo.example/p/12/', '12'],
    ['a query and a fragment after it', 'https://karvolo.example/p/7?from=wechat#top', '7'],
    ['an app served under a path', 'https://karvolo.example/app/p/7', '7'],
    ["the app's scheme", 'vornu://p/42', '42'],
    ["the app's scheme with an empty host", 'vornu:///p/42', '42'],
    ['a scheme in capitals', 'HTTPS://karvolo.example/p/3', '3'],
    ['an escaped id', 'https://karvolo.example/p/%33', '3'],
    ['the start page', 'https://karvolo.example/', null],
    ['another page', 'https://karvolo.example/site/p', null],
    ['a deeper path', 'https://karvolo.example/p/5/edit', null],
    ['an id that is no number', 'https://karvolo.example/p/abc', null],
    ['a negative id', 'https://karvolo.example/p/-1', null],
    ['an id beyond the safe integers', 'https://karvolo.example/p/99999999999999999', null],
    ['an escape that cannot be read', 'https://karvolo.example/p/%E0%A4%A', null],
    ['an id with a script in it', 'https://karvolo.example/p/1%3Cscript%3E', null],
    ['another scheme', 'ftp://karvolo.example/p/5', null],
    ["the app's scheme at another path", 'vornu://news/5', null],
    ['no address at all', 'p/5', null],
    ['nothing', null, null],
    ['a number', 5, null],
  ])('%s', (_name, url, id) => {
    expect(projectIdFromLink(url)).toBe(id);
  });
});

describe("a project's link", () => {
  test.each<[string, string, unknown, string | null]>([
    ['a number id', 'http://127.0.0.1:8080', 5, 'http://127.0.0.1:8080/p/5'],
    [
      'a text id, the address ending in a slash',
      'https://karvolo.example/',
      '17',
      'https://karvolo.example/p/17',
    ],
    ['no id', 'https://karvolo.example', undefined, null],
    ['an id that no link could name', 'https://karvolo.example', '../site', null],
    ['a fraction', 'https://karvolo.example', 1.5, null],
  ])('%s', (_name, address, id, link) => {
    expect(projectLink(address, id)).toBe(link);
    if (link) expect(projectIdFromLink(link)).toBe(String(id));
  });
});

describe('the text a project is shared as', () => {
  test('name, address, the price line as the detail shows it, and the link, one a line', () => {
    expect(
      projectShareText(
        project(3, { name: '海湾一号', address: '思明区环岛路 1 号', price: 42000 }),
        'https://k.example/p/3',
      ),
    ).toBe('海湾一号\n思明区环岛路 1 号\n42000  元/m²\nhttps://k.example/p/3');
  });

  test('a part the record lacks leaves no empty line', () => {
    expect(projectShareText({ name: '海湾一号', price: '' }, null)).toBe('海湾一号');
  });
});
