import { transformFileSync } from '@babel/core';
import fs from 'node:fs';
import path from 'node:path';

const config = require('../metro.config.js') as {
  resolver: { resolveRequest: (context: object, moduleName: string, platform: string | null) => unknown };
};

const pickerModules = path.join(
  path.dirname(require.resolve('@react-native-picker/picker/package.json')),
  'dist',
  'module',
);
const shim = path.join(__dirname, '..', 'web', 'pickerWebElement.js');

// What Metro is asked to resolve for a file of the browser's bundle: Babel, as the export runs it, rewrites
// react-native-web imports before Metro sees them.
function requiresOf(file: string): string[] {
  const code = transformFileSync(file, {
    babelrc: false,
    configFile: false,
    presets: ['babel-preset-expo'],
    caller: { name: 'metro', bundler: 'metro', platform: 'web', isDev: false } as never,
  })!.code!;
  return [...code.matchAll(/require\("([^"]+)"\)/g)].map((m) => m[1]!);
}

describe('the picker is given only the part of react-native-web it uses in the browser', () => {
  const itemFile = path.join(pickerModules, 'PickerItem.js');
  const fallback = jest.fn(() => ({ type: 'sourceFile', filePath: 'upstream' }));
  const resolve = (origin: string, name: string, platform: string) =>
    config.resolver.resolveRequest({ originModulePath: origin, resolveRequest: fallback }, name, platform);

  it('sends the picker file that takes the whole library to the small module, on the web only', () => {
    const whole = requiresOf(itemFile).filter((name) => name.startsWith('react-native-web'));
    expect(whole).not.toHaveLength(0);
    for (const name of whole) {
      expect(resolve(itemFile, name, 'web')).toEqual({ type: 'sourceFile', filePath: shim });
      expect(resolve(itemFile, name, 'android')).toEqual({ type: 'sourceFile', filePath: 'upstream' });
    }
    // the app's own imports of the library are Metro's as before
    expect(
      resolve(path.join(__dirname, '..', 'app', 'App.tsx'), 'react-native-web/dist/index', 'web'),
    ).toEqual({
      type: 'sourceFile',
      filePath: 'upstream',
    });
  });

  it('offers every name that a picker file takes from the whole library', () => {
    const shimSource = fs.readFileSync(shim, 'utf8');
    const offered = [...shimSource.matchAll(/export \{ default as (\w+) \} from '([^']+)'/g)].map(
      ([, name, from]) => {
        expect(() => require.resolve(from!)).not.toThrow();
        return name;
      },
    );
    for (const file of fs.readdirSync(pickerModules).filter((f) => f.endsWith('.js'))) {
      const source = fs.readFileSync(path.join(pickerModules, file), 'utf8');
      for (const [, namespace] of source.matchAll(/import \* as (\w+) from 'react-native-web'/g)) {
        for (const [, used] of source.matchAll(new RegExp(`\\b${namespace}\\.(\\w+)`, 'g'))) {
          expect([file, offered]).toEqual([file, expect.arrayContaining([used])]);
        }
      }
    }
  });
});
