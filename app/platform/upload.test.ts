import { File, UploadType } from 'expo-file-system';

import { fakeService } from '../testing/fakeService';
import { uploadPicture } from './upload';

// The web module stands beside the native one; jest resolves the native one by default.
const { uploadPicture: uploadFromPage } = jest.requireActual<typeof import('./upload.web')>('./upload.web');

jest.mock('expo-file-system', () => ({
  UploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
  File: jest.fn(),
}));

const upload = jest.fn();
beforeEach(() => {
  upload.mockReset();
  (File as unknown as jest.Mock).mockImplementation((uri: string) => ({ uri, upload }));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const picture = { uri: 'file:///cache/images/card.jpg', fileSize: 1000 };

test('the file is streamed as raw bytes with the one content type and the bearer token', async () => {
  upload.mockResolvedValue({ status: 200, body: '{"result":[],"is_error":false,"id":"p1"}', headers: {} });
  const reply = await uploadPicture('http://h/api/v1/Image/AddImage/User/images/2', picture, 'tok');
  expect(File).toHaveBeenCalledWith('file:///cache/images/card.jpg');
  expect(upload).toHaveBeenCalledWith('http://h/api/v1/Image/AddImage/User/images/2', {
    httpMethod: 'POST',
    uploadType: UploadType.BINARY_CONTENT,
    headers: { 'Content-Type': 'application/octet-stream', Authorization: 'Bearer tok' },
    signal: expect.any(AbortSignal),
  });
  expect(reply).toEqual({ status: 200, answer: { result: [], is_error: false, id: 'p1' } });
});

test.each([
  [
    'a refusal',
    { status: 415, body: '{"is_error":true,"error":"Not a picture"}' },
    { status: 415, answer: { is_error: true, error: 'Not a picture' } },
  ],
  [
    'a body that is no JSON object',
    { status: 502, body: '<html>Bad gateway</html>' },
    { status: 502, answer: null },
  ],
  ['a JSON list', { status: 200, body: '[1,2]' }, { status: 200, answer: null }],
])('%s keeps the status and reads what it can', async (_n, result, reply) => {
  upload.mockResolvedValue({ ...result, headers: {} });
  expect(await uploadPicture('http://h/u', picture, 'tok')).toEqual(reply);
});

test('a transfer that fails without an answer resolves with null', async () => {
  upload.mockRejectedValue(new Error('The Internet connection appears to be offline.'));
  await expect(uploadPicture('http://h/u', picture, 'tok')).resolves.toBeNull();
});

describe('in the browser', () => {
  test('the picked file itself is the body, with the one content type and the bearer token', async () => {
    const svc = fakeService();
    try {
      svc.on('POST', 'Image/AddImage', { status: 200, json: { result: [], is_error: false } });
      const blob = new Blob(['\xff\xd8\xff'], { type: 'image/jpeg' });
      const reply = await uploadFromPage(
        'http://h/api/v1/Image/AddImage/User/images/2',
        { uri: 'blob:x', fileSize: 3, blob },
        'tok',
      );
      expect(reply).toEqual({ status: 200, answer: { result: [], is_error: false } });
      const [request] = svc.sent('Image/AddImage');
      expect(request!.body).toBe(blob);
      expect(request!.headers).toEqual({
        'content-type': 'application/octet-stream',
        authorization: 'Bearer tok',
      });

      svc.on('POST', 'Image/Fail', { networkError: true });
      await expect(
        uploadFromPage('http://h/api/v1/Image/Fail', { uri: 'blob:x', fileSize: 3, blob }, 'tok'),
      ).resolves.toBeNull();
    } finally {
      svc.restore();
    }
  });
});
