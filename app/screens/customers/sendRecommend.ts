import { showDialog } from '../../platform/dialog';
import { addRecommend } from '../../service/requests/recommendations';
import { restartUnderneath } from '../../service/session';
import { Strings } from '../../Strings';
import type { Patron } from './patron';
import type { RecommendProperty } from './recommend';

// No overlay while it runs; the chooser stays usable after a failure. On success the app starts over
// underneath (the start picture at the bottom of the stack), leaving the project detail between.
export async function sendRecommend(
  customer: Patron,
  project: RecommendProperty | null | undefined,
): Promise<void> {
  const result = await addRecommend(customer?.pid, project?.id);
  if (result.kind === 'refused') {
    showDialog({ message: Strings.recommendedFail });
    return;
  }
  if (result.kind !== 'ok') return;
  showDialog({
    message: Strings.recommendedSuccess,
    buttons: [{ text: Strings.yes, onPress: () => void restartUnderneath() }],
  });
}
