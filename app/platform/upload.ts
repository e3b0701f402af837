import { File, UploadType } from 'expo-file-system';

import type { PickedPicture } from './imagePicker.types';
import { withTimeLimit } from './timeLimit';
import { parseReply, uploadHeaders, type UploadReply } from './upload.types';
import { describeFailure } from '../fields';
import { log } from '../log';

export type { UploadReply } from './upload.types';

// Posts the picture file's raw bytes, streamed from its path by the platform's transfer facility.
// Resolves with null when no answer came (the file could not be read, the network failed, the time
// limit ran out); never throws.
export async function uploadPicture(
  url: string,
  picture: PickedPicture,
  token: string | null | undefined,
): Promise<UploadReply | null> {
  try {
    const result = await withTimeLimit((signal) =>
      new File(picture.uri).upload(url, {
        httpMethod: 'POST',
        uploadType: UploadType.BINARY_CONTENT,
        headers: uploadHeaders(token),
        signal,
      }),
    );
    log.info('response', url, result.status);
    return parseReply(result.status, result.body);
  } catch (failure) {
    log.info('error', url, describeFailure(failure));
    return null;
  }
}
