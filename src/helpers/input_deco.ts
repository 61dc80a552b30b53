/**
 * The shared look of text fields and drop-down lists: a filled field in `fieldFill` with rounded corners
 * and no outline, the label resting inside and floating above once the field has focus or content.
 * Spread the result into an `IonInput` or `IonSelect`; callers may override single properties afterwards.
 * The colours, the 8-unit inner distance and the radius of 13 live in the `.my-input-deco` rules.
 */
export interface InputDecoration {
  label: string;
  placeholder: string;
  labelPlacement: 'floating';
  fill: 'solid';
  className: string;
  disabled: false;
}

export function myInputDeco(label: string, hint: string): InputDecoration {
  return {
    label,
    placeholder: hint,
    labelPlacement: 'floating',
    fill: 'solid',
    className: 'my-input-deco',
    disabled: false,
  };
}
