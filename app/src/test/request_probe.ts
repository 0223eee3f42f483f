import { HttpUtil } from '@/api/http';
import type { JsonType } from '@/generated/json/base/json_convert_content';

/** Everything one `post` did, in order, once `complete` has run and a later turn has passed. */
export type RequestOutcome<T> = {
  /** "start", "success", "error" and "complete" in the order they ran. */
  calls: string[];
  /** The calls that had run when `post` returned. */
  callsWhenPostReturned: string[];
  data?: T;
  errors: string[];
};

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Posts through the shared client and records its callbacks. */
export async function postAndRecord<T>(
  path: string,
  params: Record<string, unknown>,
  type: JsonType<T>,
  options: { successThrows?: Error; errorThrows?: Error } = {},
): Promise<RequestOutcome<T>> {
  const outcome: RequestOutcome<T> = { calls: [], callsWhenPostReturned: [], errors: [] };
  const completed = new Promise<void>((resolve) => {
    HttpUtil.instance.post(
      path,
      params,
      type,
      (data) => {
        outcome.calls.push('success');
        outcome.data = data;
        if (options.successThrows) throw options.successThrows;
      },
      {
        start: () => outcome.calls.push('start'),
        error: (msg) => {
          outcome.calls.push('error');
          outcome.errors.push(msg);
          if (options.errorThrows) throw options.errorThrows;
        },
        complete: () => {
          outcome.calls.push('complete');
          resolve();
        },
      },
    );
    outcome.callsWhenPostReturned = [...outcome.calls];
  });
  await completed;
  // A second `complete`, or an event fired on the bus, would show up by now.
  await nextTurn();
  await nextTurn();
  return outcome;
}
