import type { PickedPicture } from './imagePicker.types';
import { withTimeLimit } from './timeLimit';
import { parseReply, uploadHeaders, type UploadReply } from './upload.types';
import { describeFailure } from '../fields';
import { log } from '../log';

export type { UploadReply } from './upload.types';

// The browser posts the picked file itself as the body, so the page never holds its bytes as text.
// Resolves with null when no answer came within the time limit or at all; never throws.
export async function uploadPicture(
  url: string,
  picture: PickedPicture,
  token: string | null | undefined,
): Promise<UploadReply | null> {
  try {
    return await withTimeLimit(async (signal) => {
      const body = picture.blob ?? (await (await fetch(picture.uri, { signal })).blob());
      const response = await fetch(url, { method: 'POST', headers: uploadHeaders(token), body, signal });
      log.info('response', url, response.status);
      return parseReply(response.status, await response.text());
    });
  } catch (failure) {
    log.info('error', url, describeFailure(failure));
    return null;
  }
}
