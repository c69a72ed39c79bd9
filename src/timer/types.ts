/** The sleep-timer period in seconds: selected, whether above 0, and last confirmed. */
export interface PeriodState {
  value: number | string;
  isActive: boolean;
  confirmValue: number | string;
}
