import { IonModal } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import './bottom_sheet.css';
import { nameDialog } from './dialog_name';
import { useKeyboardLift } from './use_keyboard_lift';

/**
 * A modal sheet rising from the bottom: a white panel of fixed height with rounded top corners, over a
 * backdrop. The opener owns `isOpen`; `onClosed` is called once each time the sheet has closed, whichever
 * way it went: a tap on the backdrop, a drag down, the back button, or the opener setting `isOpen` false
 * (the sheet's own buttons close it that way). Its content is made anew at each opening. With
 * `liftAboveKeyboard` the panel's bottom edge rides on the on-screen keyboard, so that a form in it stays
 * in view while the user types.
 */
export function BottomSheet({
  isOpen,
  height,
  onClosed,
  label,
  className = '',
  dismissByTouch = true,
  liftAboveKeyboard = false,
  children,
}: {
  isOpen: boolean;
  /** In CSS pixels, the panel's whole height. */
  height: number;
  onClosed: () => void;
  /** The sheet's name for screen readers. */
  label?: string;
  className?: string;
  /** false: neither a backdrop tap nor a drag closes it (for a sheet whose closing loses work). */
  dismissByTouch?: boolean;
  liftAboveKeyboard?: boolean;
  children: ReactNode;
}) {
  const lift = useKeyboardLift(isOpen && liftAboveKeyboard);
  // A breakpoint of 0 is what lets a drag close the sheet; 1 is the whole of `--height`.
  return (
    <IonModal
      isOpen={isOpen}
      breakpoints={dismissByTouch ? [0, 1] : [1]}
      initialBreakpoint={1}
      backdropDismiss={dismissByTouch}
      handle={false}
      className={`bottom-sheet ${className}`.trim()}
      style={{ '--height': `${height}px`, '--keyboard-lift': `${lift}px` } as CSSProperties}
      onWillPresent={label === undefined ? undefined : nameDialog(label)}
      onDidDismiss={onClosed}
    >
      <div className="bottom-sheet__panel">{children}</div>
    </IonModal>
  );
}
