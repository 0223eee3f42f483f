/** A part that storage acknowledged. */
export type FinishedPart = {
  partNumber: number;
  etag: string;
};

/**
 * What a multipart upload leaves behind so that a later try continues it: plain data, kept by the
 * caller (it survives JSON) and handed back on the next try of the same file and key.
 */
export type ResumeState = {
  key: string;
  size: number;
  partSize: number;
  uploadId: string;
  /** Unix seconds after which storage forgets the upload. */
  expireAt: number;
  parts: FinishedPart[];
};

/** A resumed upload must be able to finish well before storage forgets it. */
const EXPIRY_MARGIN_SECONDS = 3600;

/** Whether `state` can continue the upload of `size` bytes under `key` now. */
export function canResume(
  state: ResumeState | null | undefined,
  key: string,
  size: number,
  partSize: number,
  nowMs: number,
): state is ResumeState {
  return (
    state != null &&
    state.key === key &&
    state.size === size &&
    state.partSize === partSize &&
    typeof state.uploadId === 'string' &&
    state.uploadId !== '' &&
    state.expireAt - EXPIRY_MARGIN_SECONDS > nowMs / 1000 &&
    Array.isArray(state.parts)
  );
}

/** `state` with `part` recorded (replacing an earlier record of the same number). */
export function withFinishedPart(state: ResumeState, part: FinishedPart): ResumeState {
  const parts = state.parts.filter((existing) => existing.partNumber !== part.partNumber);
  parts.push(part);
  parts.sort((a, b) => a.partNumber - b.partNumber);
  return { ...state, parts };
}
