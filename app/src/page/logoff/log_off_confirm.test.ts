/*
 * Checks the pure parts of account deletion: the request parameters, the phase changes and the
 * message for each outcome. No screen is rendered and no request is made.
 */
import {
  cancellationParams,
  codeHint,
  feedbackFor,
  nextPhase,
  type DeletionEvent,
  type DeletionPhase,
} from './log_off_confirm';

describe('request parameters', () => {
  // Even an empty or short code passes through unchanged, so this function does no length check.
  it.each(['', '12', '123456'])('sends the code %j exactly as typed', (code) => {
    expect(cancellationParams(code)).toEqual({ code });
  });

  it('names the account that receives the code, and copes with a record without a name', () => {
    expect(codeHint('138****0000')).toBe('请输入138****0000收到的短信验证码');
    expect(codeHint(undefined)).toBe('请输入收到的短信验证码');
  });
});

describe('deletion phases', () => {
  const submit: DeletionEvent = { type: 'submit' };
  const deleted: DeletionEvent = { type: 'finished', outcome: { kind: 'deleted' } };
  const refused: DeletionEvent = { type: 'finished', outcome: { kind: 'refused', message: '不能注销' } };
  const codeSent: DeletionEvent = { type: 'finished', outcome: { kind: 'codeSent' } };

  // A submit counts only from `idle`, so a second press while deleting, or after deletion, changes
  // nothing. Outcomes matter only while `deleting`: a late `deleted` leaves `idle` alone, and
  // `codeSent` never moves the phase.
  it.each<[DeletionPhase, DeletionEvent, DeletionPhase]>([
    ['idle', submit, 'deleting'],
    ['deleting', submit, 'deleting'],
    ['deleted', submit, 'deleted'],
    ['deleting', deleted, 'deleted'],
    ['deleting', refused, 'idle'],
    ['deleting', codeSent, 'deleting'],
    ['idle', codeSent, 'idle'],
    ['idle', deleted, 'idle'],
  ])('%s, then %j, is %s', (phase, event, after) => {
    expect(nextPhase(phase, event)).toBe(after);
  });

  // Three refusals in a row each return to `idle`, and the fourth submit can still end in
  // `deleted`.
  it('lets the user try again after every refusal', () => {
    let phase: DeletionPhase = 'idle';
    for (let attempt = 0; attempt < 3; attempt += 1) {
      phase = nextPhase(phase, submit);
      expect(phase).toBe('deleting');
      phase = nextPhase(phase, refused);
    }
    expect(nextPhase(nextPhase(phase, submit), deleted)).toBe('deleted');
  });
});

describe('feedbackFor', () => {
  // `signOut` is true only for `deleted`. A refusal shows the message it carries, but one made of
  // blanks is replaced by a general text, so the user never sees an empty toast.
  it.each([
    [{ kind: 'codeSent' } as const, { notice: 'success', text: '验证码发送成功', signOut: false }],
    [{ kind: 'codeFailed' } as const, { notice: 'toast', text: '请重试', signOut: false }],
    [{ kind: 'deleted' } as const, { notice: 'toast', text: '注销成功', signOut: true }],
    [
      { kind: 'refused', message: '已创建家庭的账号不能注销' } as const,
      { notice: 'toast', text: '已创建家庭的账号不能注销', signOut: false },
    ],
    [
      { kind: 'refused', message: '  ' } as const,
      { notice: 'toast', text: '注销失败,请重试', signOut: false },
    ],
  ])('%j tells the user %j', (outcome, feedback) => {
    expect(feedbackFor(outcome)).toEqual(feedback);
  });
});
