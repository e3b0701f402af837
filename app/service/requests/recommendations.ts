import type { Recommend } from '../../records/recommend';
import { Api, type PathValue } from '../api';
import { Http } from '../http';
import { reading, resultRows, withSession, withToken, writing, type TokenResult } from './result';
import { heardRecords, ownerOf } from './seenStatuses';

export function addRecommend(patron: unknown, property: unknown): Promise<TokenResult> {
  return withToken(async (token) =>
    writing(await Http.fetchPOSTHEAD(Api.addRecommend, { patron, property }, token)),
  );
}

// Every recommendation of the signed-in user, in one go (the service filters by the user's uid), with
// the uid their last shown statuses are kept under (`owner`).
export function myRecommendations(): Promise<TokenResult<{ rows: Recommend[]; owner: string }>> {
  return withSession(async (session) => {
    const owner = ownerOf(session.uid);
    const body = { recommended: { id: session.uid as PathValue | undefined } };
    const result = reading(
      await Http.fetchPOSTHEAD(Api.searchRecommend, body, session.token),
      resultRows<Recommend>,
    );
    if (result.kind !== 'ok') return result;
    heardRecords(owner, result.rows);
    return { ...result, owner };
  });
}

// For inside staff: every recommendation a broker made, as that broker's own records screen shows them.
export function brokerRecommendations(brokerUid: PathValue): Promise<TokenResult<{ rows: Recommend[] }>> {
  return withToken(async (token) =>
    reading(
      await Http.fetchPOSTHEAD(Api.searchRecommend, { recommended: { id: brokerUid } }, token),
      resultRows<Recommend>,
    ),
  );
}
