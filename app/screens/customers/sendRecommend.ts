import { globals } from '../../globals';
import { showDialog } from '../../platform/dialog';
import { Api } from '../../service/api';
import { Http } from '../../service/http';
import { loadOptions } from '../../service/storage';
import { SplashScreen } from '../../SplashScreen';
import { Strings } from '../../Strings';
import type { Patron } from './patron';
import type { RecommendProperty } from './recommend';

// After a recommendation the app starts over underneath: a splash at the bottom of the stack, whose
// timer then swaps the chooser on top for a fresh tab shell, leaving the project detail between.
export async function restartUnderneath(): Promise<void> {
  try {
    await globals.store.save('firstOpen', { value: false });
  } catch {
    return;
  }
  globals.navigator.replaceAtIndex({ name: 'splash', component: SplashScreen }, 0);
}

// No overlay while it runs; the chooser stays usable after a failure.
export async function sendRecommend(
  customer: Patron,
  project: RecommendProperty | null | undefined,
): Promise<void> {
  let token: string | null | undefined;
  try {
    token = (await globals.store.load('loginState', loadOptions))?.token;
  } catch {
    return;
  }
  if (!token) return;
  const answer = await Http.fetchPOSTHEAD(
    Api.addRecommend,
    { patron: customer?.pid, property: project?.id },
    token,
  );
  if (!answer) return;
  if (answer.is_error) {
    showDialog({ message: Strings.recommendedFail });
    return;
  }
  showDialog({
    message: Strings.recommendedSuccess,
    buttons: [{ text: Strings.yes, onPress: () => void restartUnderneath() }],
  });
}
