/**
 * The classes of a field after its form was checked: Ionic shows a field's error text only while the field
 * carries both `ion-invalid` and `ion-touched`. A field is invalid when it has a message to show; no
 * message, or an empty one, leaves it as it was, since an invalid field with nothing under it would only
 * turn red without saying why.
 */
export function checkedClass(base: string, error: string | undefined): string {
  return error ? `${base} ion-invalid ion-touched` : base;
}
