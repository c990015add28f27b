import type { ReactNode } from 'react';
import { palette } from '@/theme';

/** How long a toast stays, as members know it across the app. */
export const TOAST_MS = 4000;

/** Each kind of toast and its colours; a new kind is one more entry. */
export const toastKinds = {
  plain: { background: palette.toast, text: palette.onToast },
} as const;

export type ToastKind = keyof typeof toastKinds;

export type Toast = { id: number; text: string; kind: ToastKind };

export type DialogAction = {
  label: string;
  value: string;
  primary?: boolean;
  /** Drawn in red: the action destroys something (clearing a record). */
  destructive?: boolean;
};

export type DialogRequest = {
  title?: string;
  message?: string;
  /** Custom body in place of `message`. */
  body?: ReactNode;
  /** The dialog's name for screen readers, where it has no title or message to go by. */
  label?: string;
  actions: DialogAction[];
  /** Whether a tap outside, the back button or Escape closes it (with the value `null`). */
  dismissable?: boolean;
  /**
   * Of a dialog that is not dismissable: whether the back actions do nothing at all while it
   * shows (a forced update). Otherwise the browser's back reaches the screen under it (on Android
   * Paper's dialog keeps the back button while it shows).
   */
  holdsBack?: boolean;
  /** The corners' radius, when a dialog asks for other than the usual 20. */
  cornerRadius?: number;
};

/** Hands the chosen value back and closes the sheet; without a value it counts as dismissed. */
export type CloseSheet<T> = (value?: T) => void;

/**
 * How a sheet is sized. Without snap points it takes the height of its content; with them it
 * opens at `index` (the middle one by default), can be dragged between them, and its content
 * scrolls together with the drag.
 */
export type SheetOptions = {
  snapPoints?: readonly string[];
  index?: number;
  /** The sheet's name for screen readers: its heading. */
  label?: string;
};

/** What the sheet host hands the sheet layer it is given. */
export type SheetLayerProps = {
  onDismiss: () => void;
  label?: string;
  snapPoints?: readonly string[];
  index?: number;
  children: ReactNode;
};
