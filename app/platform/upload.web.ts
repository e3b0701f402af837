import type { PickedPicture } from './imagePicker.types';
import { sendWithinLimit, uploadHeaders } from './upload.types';

export type { UploadReply } from './upload.types';

// The browser posts the picked file itself as the body, so the page never holds its bytes as text.
export function uploadPicture(url: string, picture: PickedPicture, token: string | null | undefined) {
  return sendWithinLimit(url, async (signal) => {
    const body = picture.blob ?? (await (await fetch(picture.uri, { signal })).blob());
    const response = await fetch(url, { method: 'POST', headers: uploadHeaders(token), body, signal });
    return { status: response.status, body: await response.text() };
  });
}
