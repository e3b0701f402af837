import { oneAtATime } from '../../components/oneAtATime';
import { answerWrite } from '../../components/answerWrite';
import { tellResult } from '../../components/noAnswerDialog';
import { addRecommend } from '../../service/requests/recommendations';
import { restartUnderneath } from '../../service/session';
import { Strings } from '../../Strings';
import type { Patron } from '../../records/patron';
import type { RecommendProperty } from '../../records/recommend';

// No overlay while it runs; the chooser stays usable after a failure. On success the app starts over
// underneath (the start picture at the bottom of the stack); its timer puts a fresh tab shell in the
// chooser's place, over the project's detail, which a back returns to. A second confirmation while one
// recommendation is still on its way sends nothing.
export const sendRecommend = oneAtATime(async function sendRecommend(
  customer: Patron,
  project: Pick<RecommendProperty, 'id'> | null | undefined,
): Promise<void> {
  const result = await addRecommend(customer?.pid, project?.id);
  if (!answerWrite(result, Strings.recommendedFail)) return;
  tellResult(Strings.recommendedSuccess, () => void restartUnderneath());
});
