import { isAllowedUrl } from './webView.types';

const service = ['http://127.0.0.1:8080'];

describe('which addresses a web view may load', () => {
  test.each([
    ['a page of the service', 'http://127.0.0.1:8080/site/#/register', service, true],
    ['its success address', 'http://127.0.0.1:8080/site/#/registerSuccess', service, true],
    ['another port', 'http://127.0.0.1:8081/site/', service, false],
    ['another scheme', 'https://127.0.0.1:8080/site/', service, false],
    ['a look-alike host', 'http://127.0.0.1.evil.cn:8080/', service, false],
    ['credentials before the host', 'http://127.0.0.1:8080@evil.cn/', service, false],
    ['a script address', 'javascript:alert(1)', service, false],
    ['a data address', 'data:text/html,<b>x</b>', service, false],
    ['nonsense', 'not a url', service, false],
    ['the blank page a frame starts on', 'about:blank', service, true],
    ['the packaged page on Android', 'file:///android_asset/web/index.html', ['file://'], true],
    ['the packaged page on iOS, a name among the app resources', 'index.html', ['file://'], true],
    ['a resource name when only the service is allowed', 'index.html', service, false],
    ['a relative path that climbs out', '../index.html', ['file://'], false],
    ['a file when only the service is allowed', 'file:///etc/passwd', service, false],
    ['the service when only files are allowed', 'http://127.0.0.1:8080/', ['file://'], false],
    ['anything when nothing is allowed', 'http://127.0.0.1:8080/', [], false],
  ])('%s: %s', (_name, url, allowed, expected) => {
    expect(isAllowedUrl(url, allowed)).toBe(expected);
  });
});
