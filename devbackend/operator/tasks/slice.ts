export interface SignDay {
  id: string;
  days: number;
  /** 0 diamonds, 1 gold membership days, other a gift. */
  type: number;
  signSum: number;
}

export interface TasksSlice {
  /** Done tasks: once for newcomer tasks, once a day for daily ones. */
  tasks: Array<{ id: string; userId: string; type: number; at: number }>;
  /** The seven days of the sign-in calendar. */
  signConfig: SignDay[];
  /** Each member's last sign-in and the streak it made. */
  signs: Map<string, { days: number; at: number }>;
}

const SIGN_DAYS: Array<[type: number, sum: number]> = [
  [0, 2],
  [0, 3],
  [0, 5],
  [0, 5],
  [2, 1],
  [0, 8],
  [1, 1],
];

export const tasksSlice = (): TasksSlice => ({
  tasks: [],
  signConfig: SIGN_DAYS.map(([type, signSum], i) => ({ id: `s${i + 1}`, days: i + 1, type, signSum })),
  signs: new Map(),
});
