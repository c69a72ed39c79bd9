/** A period in seconds as held: the number 0 at launch and after a reset, else an option's text. */
export type PeriodValue = number | string;

/** The sleep-timer period in seconds: selected, whether above 0, and last confirmed. */
export interface PeriodState {
  value: PeriodValue;
  isActive: boolean;
  confirmValue: PeriodValue;
}

/** One row of the timer options: its label, its period in seconds as text, its position. */
export interface TimerOption {
  label: string;
  value: string;
  id: number;
}
