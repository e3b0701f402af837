import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { fakeService } from '../../testing/fakeService';
import { LoanCalculatorScreen } from './LoanCalculatorScreen';

// The web view under jest is a plain view keeping its props (jest.setup.ts), so the test sees what the
// platform's web view would be told. The real permission check runs: a page address it refuses would
// leave the tab empty on the phone.
describe.each([
  ['android', 'file:///android_asset/web/index.html'],
  ['ios', 'index.html'],
])('on %s', (os, address) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  });
  afterEach(() => jest.restoreAllMocks());

  test('the tab shows the packaged page, with the loading indicator until it has loaded', () => {
    const svc = fakeService();
    render(<LoanCalculatorScreen />);
    const web = screen.getByTestId('loan-page');
    expect(web.props.source).toEqual({ uri: address });
    expect(web.props.startInLoadingState).toBe(true);
    // A link in the page that leaves the app's files is not followed.
    expect(web.props.onShouldStartLoadWithRequest({ url: 'file:///android_asset/web/other.html' })).toBe(
      true,
    );
    expect(web.props.onShouldStartLoadWithRequest({ url: 'https://example.cn/' })).toBe(false);
    expect(svc.requests).toHaveLength(0);
    svc.restore();
  });
});

test('the bar is titled "房贷" and has no back arrow', () => {
  render(<LoanCalculatorScreen />);
  expect(screen.getByRole('header', { name: '房贷' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
});
