import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerOptions } from './imagePicker.types';
import { showImagePicker } from './imagePicker.web';
import { showImagePickerWith, type PickFrom } from './imagePickerSheet';
import { scaleToFit } from './imageScale';

jest.mock('expo-image-picker', () => ({ launchCameraAsync: jest.fn(), launchImageLibraryAsync: jest.fn() }));
jest.mock('./imageScale', () => ({
  scaleToFit: jest.fn(),
  describeFailure: (failure: unknown) => (failure instanceof Error ? failure.message : String(failure)),
}));
jest.mock('./imagePickerSheet', () => ({ showImagePickerWith: jest.fn() }));

const options = { title: '选择照片', maxWidth: 700, maxHeight: 1500, quality: 0.7 } as ImagePickerOptions;
const revoke = jest.fn();
const realFetch = global.fetch;

// The picking step the page's sheet would run for the chosen source.
function pickStep(): PickFrom {
  showImagePicker(options, () => undefined);
  return jest.mocked(showImagePickerWith).mock.calls.at(-1)![2];
}

beforeEach(() => {
  revoke.mockReset();
  (URL as unknown as { revokeObjectURL: jest.Mock }).revokeObjectURL = revoke;
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'blob:picked', width: 3000, height: 4000 }],
  } as never);
});

afterEach(() => {
  global.fetch = realFetch;
});

describe('picking in the browser gives back the blob addresses it made', () => {
  test.each<[string, () => void, string, string[]]>([
    [
      'a picture scaled and read',
      () => jest.mocked(scaleToFit).mockResolvedValue('blob:scaled'),
      'picture',
      ['blob:picked', 'blob:scaled'],
    ],
    [
      'a scaled copy given as a data address',
      () => jest.mocked(scaleToFit).mockResolvedValue('data:image/jpeg;base64,AAAA'),
      'picture',
      ['blob:picked'],
    ],
    [
      'scaling that fails',
      () => jest.mocked(scaleToFit).mockRejectedValue(new Error('decode')),
      'error',
      ['blob:picked'],
    ],
    [
      'a scaled copy that cannot be read',
      () => {
        jest.mocked(scaleToFit).mockResolvedValue('blob:scaled');
        global.fetch = jest.fn().mockRejectedValue(new Error('gone')) as never;
      },
      'error',
      ['blob:picked', 'blob:scaled'],
    ],
  ])('%s', async (_name, arrange, kind, revoked) => {
    global.fetch = jest.fn().mockResolvedValue({ blob: async () => ({ size: 4096 }) }) as never;
    arrange();
    const answer = await pickStep()('library', options);
    expect(answer.kind).toBe(kind);
    if (answer.kind === 'picture')
      expect(answer.picture).toMatchObject({ fileSize: 4096, blob: { size: 4096 } });
    expect(revoke.mock.calls.map(([address]) => address)).toEqual(revoked);
  });
});
