/** Whole minutes (not capped at 59), ":" and two-digit seconds: 75 s gives "1:15". */
export function durationFormat(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const minutes = Math.floor(whole / 60);
  return `${minutes}:${String(whole % 60).padStart(2, '0')}`;
}
