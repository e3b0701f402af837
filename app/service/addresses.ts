import { Api, pathPart, type PathValue } from './api';

export type { PathValue } from './api';

// Picture addresses are built here and nowhere else. This module stays free of the upload facility:
// the project list draws pictures at first load, the upload belongs to the account screens.

// The address of one picture; the image view fetches it without a token.
export const pictureUrl = (controller: string, recordId: PathValue, pictureId: PathValue, field: string) =>
  Api.getImage(controller, recordId, pictureId, field);

// What the registration QR code carries: the registration page with the staff member's number.
export const registrationLink = (mobile: string) => Api.RegUrl + '?id=' + pathPart(mobile);

export const registrationPage = () => Api.RegUrl;
