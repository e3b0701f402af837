import { failedDoctorChecks, satisfies, wrongModules, type Expectations, type LinkedModule } from './modules';

describe('the ranges of the SDK lists', () => {
  it.each([
    ['56.0.7', '~56.0.7', true],
    ['56.0.12', '~56.0.7', true],
    ['56.0.6', '~56.0.7', false],
    ['56.1.0', '~56.0.7', false],
    ['59.0.1', '~56.0.7', false],
    ['15.1.1', '^15.0.2', true],
    ['16.0.0', '^15.0.2', false],
    ['0.3.4', '^0.3.2', true],
    ['0.4.0', '^0.3.2', false],
    ['2.2.0', '2.2.0', true],
    ['2.2.1', '2.2.0', false],
    ['14.0.4', '>=14.0.4', true],
    ['14.0.3', '>=14.0.4', false],
    ['56.0.20-canary-20260701-9100865', '~56.0.7', false],
    ['1.0.0', '*', true],
    ['not a version', '*', false],
    ['56.0.7', '56.x', false],
  ])('%s in %s: %s', (version, range, expected) => {
    expect(satisfies(version, range)).toBe(expected);
  });
});

describe('the native modules a build would link', () => {
  const mod = (name: string, version: string, platforms = ['android', 'ios']): LinkedModule => ({
    name,
    version,
    root: `/p/node_modules/${name}`,
    platforms,
  });
  const expect56: Expectations = {
    bundled: {
      'expo-font': '~56.0.7',
      'expo-modules-core': '~56.0.27',
      'react-native': '0.85.3',
      'react-native-svg': '15.15.4',
    },
    declaredBy: { 'expo-modules-core': { 'expo-modules-jsi': '~56.0.14' } },
    expoRange: '56.0.23',
  };

  it('passes the SDK 56 set', () => {
    const linked = [
      mod('expo', '56.0.23'),
      mod('expo-font', '56.0.7'),
      mod('react-native', '0.85.3'),
      mod('react-native-svg', '15.15.4'),
      mod('expo-modules-core', '56.0.27'),
      mod('expo-modules-jsi', '56.0.14'),
    ];
    expect(wrongModules(linked, expect56)).toEqual([]);
  });

  it.each([
    ['a module of a newer SDK', [mod('expo-font', '59.0.1')], /expo-font@59\.0\.1 .*the SDK lists ~56\.0\.7/],
    ['a library off its pinned version', [mod('react-native-svg', '15.15.5')], /react-native-svg@15\.15\.5/],
    [
      'another expo than package.json pins',
      [mod('expo', '57.0.7')],
      /expo@57\.0\.7 .*asks for expo 56\.0\.23/,
    ],
    [
      "a module of the SDK's own packages off their range",
      [mod('expo-modules-core', '56.0.27'), mod('expo-modules-jsi', '57.0.1')],
      /expo-modules-jsi@57\.0\.1 .*expo-modules-core asks for ~56\.0\.14/,
    ],
    [
      'a native module the SDK does not know',
      [mod('react-native-maps', '1.20.1')],
      /not a module of this SDK/,
    ],
    [
      'one module linked at two versions',
      [mod('expo-font', '56.0.7', ['ios']), { ...mod('expo-font', '59.0.1', ['android']), root: '/p/x' }],
      /expo-font: linked at 56\.0\.7 \(ios\) and 59\.0\.1 \(android\)/,
    ],
  ])('fails on %s', (_, linked, line) => {
    const problems = wrongModules(linked, expect56);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(line);
  });
});

it("reads the failed checks out of the doctor's report", () => {
  const report = [
    'Running 3 checks on your project...',
    '✔ Check for lock file',
    '✖ Check that no duplicate dependencies are installed',
    '✖ Check Expo config (app.json/ app.config.js) schema',
    '',
    '✖ Check that no duplicate dependencies are installed',
    'Found duplicates for expo-font:',
    '  ├─ expo-font@59.0.1 (at: node_modules/expo-font)',
  ].join('\n');
  expect(failedDoctorChecks(report)).toEqual([
    'Check that no duplicate dependencies are installed',
    'Check Expo config (app.json/ app.config.js) schema',
  ]);
});
