import type { PickedPicture } from '../../platform/imagePicker.types';
import { uploadPicture } from '../../platform/upload';
import { Api, pathPart, type PathValue } from '../api';
import { tokenOrNull } from '../session';
import { failed, isRecord, type Result } from './result';

// The address of one picture; the image view fetches it without a token.
export const pictureUrl = (controller: string, recordId: PathValue, pictureId: PathValue, field: string) =>
  Api.getImage(controller, recordId, pictureId, field);

// What the registration QR code carries: the registration page with the staff member's number.
export const registrationLink = (mobile: string) => Api.RegUrl + '?id=' + pathPart(mobile);

export const registrationPage = () => Api.RegUrl;

// Posts the bank card picture as raw bytes. Refused on a failure status or an `error` member of the
// answer; failed when no reply came at all.
export async function uploadCard(uid: string, picture: PickedPicture): Promise<Result> {
  const token = await tokenOrNull();
  const reply = await uploadPicture(Api.addImage('User', 'images', uid), picture, token);
  if (!reply) return failed;
  const failedStatus = !(reply.status >= 200 && reply.status <= 299);
  const answer = reply.answer;
  const refused = isRecord(answer) && 'error' in answer && answer.error != null && answer.error !== false;
  return failedStatus || refused ? { kind: 'refused', status: reply.status } : { kind: 'ok' };
}
