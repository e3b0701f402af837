import { shareText } from './share.web';

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
const realDocument = Object.getOwnPropertyDescriptor(globalThis, 'document');

const setGlobal = (name: 'navigator' | 'document', value: unknown) =>
  Object.defineProperty(globalThis, name, { configurable: true, writable: true, value });

// A page whose text area copies when `copies` says so, recording what it was asked to copy.
function pageWith(copies: boolean) {
  const copied: string[] = [];
  let area: { value: string } | null = null;
  setGlobal('document', {
    createElement: () => {
      area = {
        value: '',
        setAttribute: () => undefined,
        style: {},
        select: () => undefined,
        remove: jest.fn(),
      } as never;
      return area;
    },
    body: { appendChild: () => undefined },
    execCommand: (command: string) => {
      if (copies && command === 'copy' && area) copied.push(area.value);
      return copies;
    },
  });
  return copied;
}

const abort = () => Object.assign(new Error('cancelled'), { name: 'AbortError' });
const refuse = () => Object.assign(new Error('no activation'), { name: 'NotAllowedError' });

afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  if (realDocument) Object.defineProperty(globalThis, 'document', realDocument);
  else delete (globalThis as { document?: unknown }).document;
});

describe('sharing a text in a browser', () => {
  test.each<[string, () => Promise<void>, string]>([
    ['the share sheet took it', async () => undefined, 'shared'],
    ['the user closed the sheet', async () => Promise.reject(abort()), 'dismissed'],
  ])('with a share sheet: %s', async (_name, share, outcome) => {
    const writeText = jest.fn(async () => undefined);
    const sheet = jest.fn(share);
    setGlobal('navigator', { share: sheet, clipboard: { writeText } });
    expect(await shareText('海湾一号\nhttps://k.example/p/3')).toBe(outcome);
    expect(sheet).toHaveBeenCalledWith({ text: '海湾一号\nhttps://k.example/p/3' });
    expect(writeText).not.toHaveBeenCalled();
  });

  test.each<[string, Record<string, unknown>]>([
    ['no share sheet', {}],
    ['a sheet that refuses the call', { share: async () => Promise.reject(refuse()) }],
    ['a sheet that cannot take a text', { share: jest.fn(), canShare: () => false }],
  ])('%s: the text goes to the clipboard', async (_name, sharing) => {
    const writeText = jest.fn(async () => undefined);
    setGlobal('navigator', { ...sharing, clipboard: { writeText } });
    expect(await shareText('t')).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('t');
  });

  test.each<[string, Record<string, unknown>, boolean, string]>([
    ['no clipboard API (plain http)', {}, true, 'copied'],
    [
      'a clipboard that refuses',
      { clipboard: { writeText: async () => Promise.reject(refuse()) } },
      true,
      'copied',
    ],
    ['nothing that copies', {}, false, 'failed'],
  ])('%s: a selected text area copies it', async (_name, nav, copies, outcome) => {
    const copied = pageWith(copies);
    setGlobal('navigator', nav);
    expect(await shareText('海湾一号')).toBe(outcome);
    expect(copied).toEqual(copies ? ['海湾一号'] : []);
  });
});
