import type { ReactNode } from 'react';

/**
 * The button around a read-only field that opens a picker: the field inside only shows the value, this
 * takes the taps and the keys (Enter, Space). A read-only input that took taps itself would meet Ionic's
 * input helpers on Android, which swallow them.
 */
export function TappableField({
  className,
  label,
  popup,
  onOpen,
  children,
}: {
  className: string;
  /** What a screen reader says of the control: its name and the value shown. */
  label: string;
  /** The kind of thing it opens, for screen readers. */
  popup?: 'dialog';
  onOpen: () => void;
  children: ReactNode;
}) {
  return (
    <div
      className={className}
      role="button"
      tabIndex={0}
      aria-haspopup={popup}
      aria-label={label}
      onClick={onOpen}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onOpen();
        }
      }}
    >
      {children}
    </div>
  );
}
