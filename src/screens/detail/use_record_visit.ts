import { useEffect } from 'react';
import { useApi } from '@/state/app_state';
import type { LoadState } from '@/utils/use_load';

/**
 * Records a member's visit to item `id` once for each good load of its page (a reload after a
 * purchase records again); never waited for, failures ignored. A signed-out visit and a failed
 * load record nothing.
 */
export function useRecordVisit(type: string, id: number, state: LoadState<unknown>): void {
  const api = useApi();
  // A new answer is a new state; a reload in place keeps the old one until it arrives.
  const loaded = state.status === 'ready' ? state : null;
  useEffect(() => {
    if (loaded !== null && api.token !== null) api.recordHistory(type, id).catch(() => {});
  }, [api, type, id, loaded]);
}
