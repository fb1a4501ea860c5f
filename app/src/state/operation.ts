import type { HttpFailure } from '../api/HttpClient';
import type { AppThunk } from './storeShape';
import { failureOf } from './requestRecord';
import type { RequestActions, SuccessPayload } from './requestRecord';

/**
 * Runs one server call through its request triple: REQUEST, then SUCCESS with the answer body or
 * FAIL with the failure value. The completion never fails, so callers read the record afterwards.
 */
export function runOperation<D, S extends SuccessPayload<D> = SuccessPayload<D>>(
  actions: RequestActions<D, HttpFailure, S>,
  call: () => Promise<{ data: D }>,
  successPayload: (data: D) => S = (data) => ({ data }) as S,
): AppThunk {
  return async (dispatch) => {
    dispatch(actions.request());
    let data: D;
    try {
      ({ data } = await call());
    } catch (thrown) {
      dispatch(actions.fail({ error: failureOf(thrown) }));
      return;
    }
    dispatch(actions.success(successPayload(data)));
  };
}
