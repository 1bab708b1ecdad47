import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { firstRow } from '../../app/firstRow';
import { report } from '../../platform/services';

/**
 * Starts the home screen's app-wide chores (`startHomeTasks`) once the feed's first row is shown,
 * their code with them: none of them may hold up the screen's first paint. A screen gone by then
 * starts none; one that goes later ends them.
 */
export function useStartTasks(): void {
  const queryClient = useQueryClient();
  useEffect(() => {
    let gone = false;
    let end: (() => void) | undefined;
    firstRow.afterFirstRow(() => {
      if (gone) return;
      import('./homeStartTasks').then(
        ({ startHomeTasks }) => {
          if (!gone) end = startHomeTasks(queryClient);
        },
        (error: unknown) => report(error, { reason: 'home start tasks' }),
      );
    });
    return () => {
      gone = true;
      end?.();
    };
  }, [queryClient]);
}
