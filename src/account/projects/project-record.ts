import { textForm } from '../../foundation/utils/text-form';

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
    return textForm('ResultState', { ...r, createTime: r.createTime });
  },
};
