/*
 * Builds a form's permission checkboxes and reads them back; the two halves are joined only by the
 * field name "permission".
 */
import { accountPermissionNames } from '../../domain/permissions';
import { element } from './dom';

const meanings: Record<(typeof accountPermissionNames)[number], string> = {
  'stocks-history': 'sees the stock report and other staff',
  'stocks-add': 'records movements',
  'stocks-total': 'sees stock in hand',
  'stocks-special': 'records opening stock and adjustments',
  'shop-admin': 'uses this page',
};

/** One checkbox per permission, named "permission", ticked for those held. */
export function permissionBoxes(held: readonly string[]): HTMLLabelElement[] {
  // The boxes follow accountPermissionNames, not the held list: a held name missing from it gets
  // no box, and so is not sent back on saving.
  return accountPermissionNames.map((name) =>
    element('label', {}, [
      element('input', { type: 'checkbox', name: 'permission', value: name, checked: held.includes(name) }),
      `${name}: ${meanings[name]}`,
    ]),
  );
}

/**
 * Gives an empty array when nothing is ticked.
 */
export function tickedPermissions(form: HTMLFormElement): string[] {
  return [...form.querySelectorAll<HTMLInputElement>('input[name="permission"]:checked')].map(
    (box) => box.value,
  );
}
