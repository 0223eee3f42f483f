/** The longest code the service sends. */
export const CODE_MAX_LENGTH = 6;

export const CODE_REQUEST_PATH = 'v1/scode/cancellation';
export const CANCELLATION_PATH = 'v1/cancellation';

/** The parameters of the code request; the service finds the account by the session. */
export function codeRequestParams(): Record<string, string> {
  return { type: 'cancel' };
}

/** The parameters of the deletion request: the field's text as typed, even when empty or short. */
export function cancellationParams(code: string): Record<string, string> {
  return { code };
}

/** The line that names where the code went. */
export function codeHint(username: string | null | undefined): string {
  return `请输入${username ?? ''}收到的短信验证码`;
}

/** The outcome of one request of the confirmation screen. */
export type LogOffOutcome =
  { kind: 'codeSent' } | { kind: 'codeFailed' } | { kind: 'deleted' } | { kind: 'refused'; message: string };

/**
 * Where the deletion stands. "注销" stays enabled, but a press while a deletion is running, or after
 * the account is gone, must not send a second request.
 */
export type DeletionPhase = 'idle' | 'deleting' | 'deleted';

export type DeletionEvent = { type: 'submit' } | { type: 'finished'; outcome: LogOffOutcome };

export function nextPhase(phase: DeletionPhase, event: DeletionEvent): DeletionPhase {
  if (event.type === 'submit') return phase === 'idle' ? 'deleting' : phase;
  if (phase !== 'deleting') return phase;
  switch (event.outcome.kind) {
    case 'deleted':
      return 'deleted';
    case 'refused':
      return 'idle';
    default:
      return phase;
  }
}

/** What the user is told once a request has finished, and whether the session ends. */
type LogOffFeedback = { notice: 'success' | 'toast'; text: string; signOut: boolean };

/** A refusal without a message of its own still has to tell the user something. */
const REFUSED_FALLBACK = '注销失败,请重试';

export function feedbackFor(outcome: LogOffOutcome): LogOffFeedback {
  switch (outcome.kind) {
    case 'codeSent':
      return { notice: 'success', text: '验证码发送成功', signOut: false };
    case 'codeFailed':
      return { notice: 'toast', text: '请重试', signOut: false };
    case 'deleted':
      return { notice: 'toast', text: '注销成功', signOut: true };
    case 'refused':
      return { notice: 'toast', text: outcome.message.trim() || REFUSED_FALLBACK, signOut: false };
  }
}
