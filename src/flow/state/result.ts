import { Notifier, provider } from '../../foundation/state/notifier';
import { asObject, textOr } from '../../foundation/utils/json-fields';

/** One design result: a finished generation, an example result, or a project of the user. */
export interface ResultState {
  readonly resultImagePath: string;
  readonly beforeImagePath: string;
  readonly prompt: string;
  readonly roomType: string;
  readonly decorationStyle: string;
  readonly roomTypeCode: string;
  readonly decorationStyleCode: string;
  /** 0 still generating, 1 done, 2 failed; results made by the flow carry 0. */
  readonly status: number;
  /** 1 a generation from the user's own picture, 0 an example result. */
  readonly resultType: number;
  readonly id: string;
  readonly createTime?: Date;
}

const EMPTY: ResultState = {
  resultImagePath: '',
  beforeImagePath: '',
  prompt: '',
  roomType: '',
  decorationStyle: '',
  roomTypeCode: '',
  decorationStyleCode: '',
  status: 0,
  resultType: 0,
  id: '',
};

export const ResultState = {
  empty(): ResultState {
    return EMPTY;
  },

  of(fields: Partial<ResultState>): ResultState {
    return { ...EMPTY, ...fields };
  },

  copyWith(r: ResultState, patch: Partial<ResultState>): ResultState {
    return { ...r, ...patch };
  },

  equals(a: ResultState, b: ResultState): boolean {
    return (
      a.resultImagePath === b.resultImagePath &&
      a.beforeImagePath === b.beforeImagePath &&
      a.prompt === b.prompt &&
      a.roomType === b.roomType &&
      a.decorationStyle === b.decorationStyle &&
      a.roomTypeCode === b.roomTypeCode &&
      a.decorationStyleCode === b.decorationStyleCode &&
      a.status === b.status &&
      a.resultType === b.resultType &&
      a.id === b.id &&
      a.createTime?.getTime() === b.createTime?.getTime()
    );
  },

  toString(r: ResultState): string {
    return (
      `ResultState(resultImagePath: ${r.resultImagePath}, beforeImagePath: ${r.beforeImagePath}, ` +
      `prompt: ${r.prompt}, roomType: ${r.roomType}, decorationStyle: ${r.decorationStyle}, ` +
      `roomTypeCode: ${r.roomTypeCode}, decorationStyleCode: ${r.decorationStyleCode}, ` +
      `status: ${r.status}, resultType: ${r.resultType}, id: ${r.id}, ` +
      `createTime: ${r.createTime ? r.createTime.toISOString() : null})`
    );
  },
};

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an ISO 8601 date and time with a "T" or a blank between date and time. Without a zone
 * it is local time. Anything else is not a date and throws.
 */
export function parseIsoDateTime(value: string): Date {
  const m = ISO_DATE_TIME.exec(value.trim());
  if (!m) throw new RangeError(`not a date and time: ${value}`);
  const [, y, mo, d, hh = '0', mi = '0', ss = '0', frac = '', zone] = m;
  const ms = Math.floor(Number(`0.${frac || '0'}`) * 1000);
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(hh),
    Number(mi),
    Number(ss),
    ms,
  ] as const;
  const checked = new Date(Date.UTC(...parts));
  if (
    checked.getUTCFullYear() !== parts[0] ||
    checked.getUTCMonth() !== parts[1] ||
    checked.getUTCDate() !== parts[2] ||
    parts[3] > 23 ||
    parts[4] > 59 ||
    parts[5] > 59
  ) {
    throw new RangeError(`not a date and time: ${value}`);
  }
  if (zone === undefined) return new Date(...parts);
  if (zone.toUpperCase() === 'Z') return checked;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return new Date(checked.getTime() - sign * offset * 60_000);
}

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
