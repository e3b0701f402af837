import type { PickedPicture } from './imagePicker.types';
import { parseReply, uploadHeaders, type UploadReply } from './upload.types';

export type { UploadReply } from './upload.types';

// The browser posts the picked file itself as the body, so the page never holds its bytes as text.
export async function uploadPicture(
  url: string,
  picture: PickedPicture,
  token: string | null | undefined,
): Promise<UploadReply | null> {
  try {
    const body = picture.blob ?? (await (await fetch(picture.uri)).blob());
    const response = await fetch(url, { method: 'POST', headers: uploadHeaders(token), body });
    console.log('response', url, response.status);
    return parseReply(response.status, await response.text());
  } catch (failure) {
    console.log('error', url, failure instanceof Error ? failure.message : String(failure));
    return null;
  }
}
