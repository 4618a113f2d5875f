import { PERIOD_NAMES, periodOf, periodProblem, todayIn } from './teamTime';
import type { Period, PeriodName } from './teamTime';

/** What an address says of a timesheet's period. */
export type PeriodParams = { period?: string; from?: string; to?: string };

const isName = (value: string | undefined): value is PeriodName =>
  PERIOD_NAMES.some(([name]) => name === value);

/**
 * The period the address names, on the business's calendar: a named period, else a range of
 * days when it gives a good one, else this week. Choosing one writes it into the
 * address, so a reload and the browser's Back keep it.
 */
export function periodChoice(
  params: PeriodParams | undefined,
  zone: string | null,
  setParams: (params: PeriodParams) => void,
) {
  const range = { from: params?.from ?? '', to: params?.to ?? '' };
  const custom = !isName(params?.period) && periodProblem(range) === null;
  const name: PeriodName = isName(params?.period) ? params.period : 'this-week';
  const period: Period = custom ? range : periodOf(name, todayIn(zone));
  return {
    chosen: custom ? ('custom' as const) : name,
    period,
    chooseName: (next: PeriodName) => setParams({ period: next, from: undefined, to: undefined }),
    chooseRange: (next: Period) => setParams({ period: 'custom', ...next }),
  };
}
