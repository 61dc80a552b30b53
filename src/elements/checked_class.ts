/** Ionic shows a field's error text only while the field carries both of these classes. */
export function checkedClass(base: string, error: string | undefined): string {
  return error ? `${base} ion-invalid ion-touched` : base;
}
