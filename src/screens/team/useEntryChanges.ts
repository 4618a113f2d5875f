import type { UseMutationResult } from '@tanstack/react-query';
import { useState } from 'react';

import { failureText } from '../../api/team/calls';
import { notice } from '../../platform/messages/notice';

/** Where a refusal is shown: under the new entry, under the one edited, or over the list. */
type Refusal = { at: string; text: string };

/**
 * The changes of a list the owner edits (rules, banners), one at a time. Each is sent for a
 * place in the list (`at`: an entry's id, or "new"); what was done is told with `done`'s text,
 * and a refusal stands under the text it refuses (a new or an edited entry) or over the list.
 */
export function useEntryChanges<Change extends { kind: string }>(
  mutation: UseMutationResult<unknown, Error, Change>,
  done: Record<Change['kind'], string>,
) {
  const [problem, setProblem] = useState<Refusal | null>(null);
  const [busyAt, setBusyAt] = useState<string | null>(null);

  /** Sends a change; resolves to whether it was made. */
  const send = (change: Change, at: string) =>
    new Promise<boolean>((resolve) => {
      setProblem(null);
      setBusyAt(at);
      mutation.mutate(change, {
        onSuccess: () => {
          notice.showToast(done[change.kind as Change['kind']]);
          resolve(true);
        },
        onError: (error) => {
          const own = at === 'new' || change.kind === 'edit';
          setProblem({ at: own ? at : 'list', text: failureText(error) });
          resolve(false);
        },
        onSettled: () => setBusyAt(null),
      });
    });

  return {
    send,
    /** The refusal shown at `at`, if any. */
    problemAt: (at: string) => (problem?.at === at ? problem.text : undefined),
    clearProblem: () => setProblem(null),
    /** Where the change under way was sent for; null while none is. */
    busyAt,
    busy: mutation.isPending,
  };
}
