import { clockText, shortDay, wallClock } from './teamTime';
import type { BoardEntry, BoardState } from '../../api/team/records';
import { spanText } from '../../components/clock';
import { MINUTE_MS } from '../../model/businessClock';

export const STATE_LABEL: Record<BoardState, string> = {
  in: 'In',
  break: 'On a break',
  out: 'Done',
  absent: 'Not in yet',
  leave: 'On leave',
};

/** What one person's line says of their day so far, on the business's clock. */
export function stateLine(entry: BoardEntry, zone: string | null, now = new Date()): string {
  const since = clockText(entry.since, zone);
  const worked = entry.workedMinutes > 0 ? ` · ${spanText(entry.workedMinutes)} worked` : '';
  switch (entry.state) {
    case 'in': {
      const start = entry.shiftStart ? Date.parse(entry.shiftStart) : NaN;
      const running = Number.isNaN(start)
        ? ''
        : ` · ${spanText((now.getTime() - start) / MINUTE_MS)} so far`;
      return `In since ${clockText(entry.shiftStart, zone) || since}${running}`;
    }
    case 'break':
      return `On a break since ${since}`;
    case 'out':
      return `Done at ${since}${worked}`;
    case 'leave':
      return 'On leave today';
    case 'absent':
      return 'Not in yet';
  }
}

/** When a tracked person's phone last sent its position: today's time, or its day too. */
export function seenLine(entry: BoardEntry, zone: string | null, today: string | null): string {
  if (!entry.tracked) return '';
  if (entry.lastSeen === null) return 'Position not seen yet';
  const day = wallClock(new Date(entry.lastSeen), zone).day;
  const time = clockText(entry.lastSeen, zone);
  return day === today ? `Position seen ${time}` : `Position seen ${shortDay(day)} ${time}`;
}

/** How many are in each state, in the order the board counts them. */
export function stateCounts(people: BoardEntry[]): [BoardState, number][] {
  const order: BoardState[] = ['in', 'break', 'out', 'absent', 'leave'];
  return order
    .map((state): [BoardState, number] => [state, people.filter((p) => p.state === state).length])
    .filter(([, count]) => count > 0);
}

const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/** A person's first and last name, each word capitalised as the cards show names. */
export function fullName(firstName: string, lastName: string): string {
  return `${firstName} ${lastName}`.split(/\s+/).filter(Boolean).map(capitalised).join(' ');
}
