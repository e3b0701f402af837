import { Directory, File } from 'expo-file-system';
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { showActionSheet } from './actionSheet';
import { showImagePicker, type ImagePickerOptions, type ImagePickerResponse } from './imagePicker';
import { fitWithin } from './imagePicker.types';

jest.mock('./actionSheet', () => ({ showActionSheet: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));
jest.mock('expo-file-system', () => {
  class MockFile {
    uri: string;
    size = 123456;
    constructor(uri: string) {
      this.uri = uri;
    }
    moveSync = jest.fn((folder: { uri: string }) => {
      this.uri = folder.uri + '/' + this.uri.split('/').pop();
    });
  }
  class MockDirectory {
    uri: string;
    exists = false;
    create = jest.fn();
    constructor(parent: { uri: string }, name: string) {
      this.uri = parent.uri + '/' + name;
    }
  }
  return {
    File: jest.fn((uri: string) => new MockFile(uri)),
    Directory: jest.fn((p, n) => new MockDirectory(p, n)),
    Paths: { cache: { uri: 'file:///cache' } },
  };
});

const sheet = showActionSheet as jest.MockedFunction<typeof showActionSheet>;
const picker = jest.mocked(ImagePicker);
const manipulate = ImageManipulator.manipulate as jest.Mock;

const options: ImagePickerOptions = {
  title: '选择来源',
  cancelButtonTitle: '取消',
  takePhotoButtonTitle: '拍摄照片',
  chooseFromLibraryButtonTitle: '选择照片',
  customButtons: [{ name: 'look', title: '查看照片' }],
  maxWidth: 700,
  maxHeight: 1500,
  quality: 0.7,
  mediaType: 'photo',
  noData: true,
  storageOptions: { skipBackup: true, path: 'images' },
};

let context: { resize: jest.Mock; renderAsync: jest.Mock; release: jest.Mock };
let saveAsync: jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  saveAsync = jest.fn(async () => ({
    uri: 'file:///cache/ImageManipulator/scaled.jpg',
    width: 700,
    height: 490,
  }));
  context = {
    resize: jest.fn(),
    renderAsync: jest.fn(async () => ({ saveAsync, release: jest.fn() })),
    release: jest.fn(),
  };
  manipulate.mockReturnValue(context);
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

// Opens the sheet, chooses the entry with the given title, and resolves with the one answer.
function choose(title: string): Promise<ImagePickerResponse> {
  return new Promise((resolve) => {
    showImagePicker(options, resolve);
    const [request, answer] = sheet.mock.calls.at(-1)!;
    answer(request.options.indexOf(title));
  });
}

test('the sheet lists the sources, the extra entries and cancel, with the title', () => {
  showImagePicker(options, jest.fn());
  expect(sheet.mock.calls[0]![0]).toEqual({
    title: '选择来源',
    options: ['拍摄照片', '选择照片', '查看照片', '取消'],
    cancelButtonIndex: 3,
  });
});

test('a picture from the library is scaled to fit 700 x 1500 at quality 0.7 and kept in the app folder "images"', async () => {
  picker.launchImageLibraryAsync.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///picked/big.jpg', width: 3024, height: 4032 }],
  } as never);
  const response = await choose('选择照片');
  expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
    expect.objectContaining({ mediaTypes: ['images'], base64: false }),
  );
  expect(manipulate).toHaveBeenCalledWith('file:///picked/big.jpg');
  expect(context.resize).toHaveBeenCalledWith({ width: 700, height: 933 });
  expect(saveAsync).toHaveBeenCalledWith({ compress: 0.7, format: 'jpeg' });
  expect(Directory).toHaveBeenCalledWith({ uri: 'file:///cache' }, 'images');
  expect(response).toEqual({
    kind: 'picture',
    picture: { uri: 'file:///cache/images/scaled.jpg', fileSize: 123456 },
  });
  expect(File).toHaveBeenCalledWith('file:///cache/ImageManipulator/scaled.jpg');
});

test('a taken photo asks for the camera first; a refusal is a picker error and nothing is taken', async () => {
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
  expect(await choose('拍摄照片')).toEqual({ kind: 'error', error: 'camera permission denied' });
  expect(picker.launchCameraAsync).not.toHaveBeenCalled();
});

test.each<[string, ImagePickerResponse['kind'], () => void]>([
  ['the sheet cancelled', 'cancel', () => undefined],
  [
    'the library closed without a choice',
    'cancel',
    () => picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never),
  ],
  [
    'the library failing',
    'error',
    () => picker.launchImageLibraryAsync.mockRejectedValue(new Error('no access')),
  ],
  [
    'the scaler failing',
    'error',
    () => {
      picker.launchImageLibraryAsync.mockResolvedValue({
        canceled: false,
        assets: [{ uri: 'file:///a.heic', width: 10, height: 10 }],
      } as never);
      saveAsync.mockRejectedValue(new Error('cannot encode'));
    },
  ],
])('%s answers %s', async (name, kind, arrange) => {
  arrange();
  const response = await choose(name === 'the sheet cancelled' ? '取消' : '选择照片');
  expect(response.kind).toBe(kind);
});

test('the extra entry answers with its name and opens no picker', async () => {
  expect(await choose('查看照片')).toEqual({ kind: 'custom', name: 'look' });
  expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  expect(picker.launchCameraAsync).not.toHaveBeenCalled();
});

test.each([
  [[1080, 756], { width: 700, height: 490 }],
  [[600, 3000], { width: 300, height: 1500 }],
  [[700, 1500], null],
  [[320, 240], null],
  [[0, 0], null],
])('fitting %j within 700 x 1500 gives %j (never scaled up)', ([w, h], fitted) => {
  expect(fitWithin(w!, h!, 700, 1500)).toEqual(fitted);
});
