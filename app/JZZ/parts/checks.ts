import type { Ref } from 'vue';
import { useRuntime } from '../../runtime/index';
import { firstFailure, type Check } from '../../common/checks';
import { focusField } from './focusField';

export type { Check } from '../../common/checks';

/**
 * The check runner of a form screen: `passes(rows)` tells the first failing row (its toast or alert),
 * empties its field when the row says so, puts the focus there and answers false; true when all pass.
 */
export function useChecks<F extends string>(root: Ref<HTMLElement | undefined>, clearField?: (field: F) => void) {
  const rt = useRuntime();

  function tell(row: Check<F>): void {
    if (row.via === 'alert') void rt.dialogs.alert(row.message);
    else rt.dialogs.toast(row.message);
    if (row.field === undefined) return;
    if (row.clear) clearField?.(row.field);
    focusField(root.value, row.field);
  }

  return {
    tell,
    passes(rows: readonly Check<F>[]): boolean {
      const failed = firstFailure(rows);
      if (failed) tell(failed);
      return failed === undefined;
    },
  };
}
