import { Notifier, provider } from '../../foundation/state/notifier';
import { parseIsoDateTime } from '../../foundation/utils/date-time';
import { asObject, textOr } from '../../foundation/utils/json-fields';
import { ResultState } from '../../account/projects/project-record';

export function readResultStatus(payload: unknown): string {
  return textOr(asObject(payload, 'the result payload'), 'status', '');
}

/**
 * A finished generation of the user's own picture, as "/image-generation/result" gives it. Every
 * value is a text: absent or null reads as "", any other type fails the read.
 */
export function readGenerationResult(payload: unknown): ResultState {
  const p = asObject(payload, 'the result payload');
  const createTime = textOr(p, 'createTime', '');
  const fields: { -readonly [K in keyof ResultState]: ResultState[K] } = {
    resultImagePath: textOr(p, 'resultImageUrl', ''),
    beforeImagePath: textOr(p, 'originalImageUrl', ''),
    prompt: textOr(p, 'prompt', ''),
    roomType: textOr(p, 'roomType', ''),
    decorationStyle: textOr(p, 'decorationStyle', ''),
    roomTypeCode: textOr(p, 'roomTypeCode', ''),
    decorationStyleCode: textOr(p, 'decorationStyleCode', ''),
    id: textOr(p, 'id', ''),
    status: 0,
    resultType: 1,
  };
  if (createTime !== '') fields.createTime = parseIsoDateTime(createTime);
  return fields;
}

/** The one result the result page shows. Never disposed. */
export class FlowResult extends Notifier<ResultState> {
  constructor() {
    super(ResultState.empty());
  }

  /**
   * Shows the given result. The creation time stays the one the shown result had (none): the
   * result page never shows it, and the project cards read theirs from the project list.
   */
  setResult(result: ResultState): void {
    const next: { -readonly [K in keyof ResultState]: ResultState[K] } = { ...result };
    delete next.createTime;
    if (this.state.createTime) next.createTime = this.state.createTime;
    this.state = next;
  }

  clear(): void {
    this.state = ResultState.empty();
  }
}

export const flowResultProvider = provider(() => new FlowResult());
