import { initialLink } from './incomingLinks.web';

const realLocation = Object.getOwnPropertyDescriptor(window, 'location');
const realHistory = Object.getOwnPropertyDescriptor(window, 'history');

function pageAt(href: string) {
  const url = new URL(href);
  const replaceState = jest.fn();
  Object.defineProperty(window, 'location', {
    configurable: true,
    value: { href, pathname: url.pathname },
  });
  Object.defineProperty(window, 'history', {
    configurable: true,
    value: { state: { vornuDepth: 0 }, replaceState },
  });
  return replaceState;
}

afterEach(() => {
  if (realLocation) Object.defineProperty(window, 'location', realLocation);
  if (realHistory) Object.defineProperty(window, 'history', realHistory);
});

test.each<[string, string, string | null]>([
  ['a project link goes back to the start page', 'http://127.0.0.1:8080/p/5', '/'],
  ['under a path, to that path', 'https://k.example/app/p/5/', '/app/'],
  ['the start page stays as it is', 'http://127.0.0.1:8080/', null],
])('%s, keeping the history entry', async (_name, href, start) => {
  const replaceState = pageAt(href);
  expect(await initialLink()).toBe(href);
  if (start === null) expect(replaceState).not.toHaveBeenCalled();
  else expect(replaceState).toHaveBeenCalledWith({ vornuDepth: 0 }, '', start);
});
