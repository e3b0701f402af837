import { File, UploadType } from 'expo-file-system';

import type { PickedPicture } from './imagePicker.types';
import { sendWithinLimit, uploadHeaders } from './upload.types';

export type { UploadReply } from './upload.types';

// Posts the picture file's raw bytes, streamed from its path by the platform's transfer facility.
export function uploadPicture(url: string, picture: PickedPicture, token: string | null | undefined) {
  return sendWithinLimit(url, (signal) =>
    new File(picture.uri).upload(url, {
      httpMethod: 'POST',
      uploadType: UploadType.BINARY_CONTENT,
      headers: uploadHeaders(token),
      signal,
    }),
  );
}
