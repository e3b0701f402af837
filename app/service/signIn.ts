import { forgetOthersStatuses, ownerOf } from './requests/seenStatuses';
import { saveSignIn, type LoginState } from './session';

// Apart from the session's records, which every start reads: the status marks' code then comes with the
// sign-in screen rather than with the web build's first load.
export async function signIn(record: LoginState): Promise<void> {
  await saveSignIn(record);
  try {
    await forgetOthersStatuses(ownerOf(record.uid));
  } catch {
    // A store that cannot be read holds no statuses to hand on either.
  }
}
