import { oneAtATime } from '../../components/oneAtATime';
import { answerWrite } from '../../components/answerWrite';
import { showDialog } from '../../platform/dialog';
import { addRecommend } from '../../service/requests/recommendations';
import { restartUnderneath } from '../../service/session';
import { Strings } from '../../Strings';
import type { Patron } from '../../records/patron';
import type { RecommendProperty } from '../../records/recommend';

// No overlay while it runs; the chooser stays usable after a failure. On success the app starts over
// underneath (the start picture at the bottom of the stack); the fresh tab shell its timer puts up is
// then the only screen. A second confirmation while one recommendation is still on its way sends nothing.
export const sendRecommend = oneAtATime(async function sendRecommend(
  customer: Patron,
  project: Pick<RecommendProperty, 'id'> | null | undefined,
): Promise<void> {
  const result = await addRecommend(customer?.pid, project?.id);
  if (!answerWrite(result, Strings.recommendedFail)) return;
  showDialog({
    message: Strings.recommendedSuccess,
    buttons: [{ text: Strings.yes, onPress: () => void restartUnderneath() }],
  });
});
