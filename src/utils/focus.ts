import type { RefObject } from 'react';

/**
 * Android moves the accessibility focus by itself (a new screen, a modal), and a phone has no
 * Tab key to hold: these are the web's (focus.web.ts).
 */
export function focusView(_view: unknown): void {}

export function useFocusTrap(_ref: RefObject<unknown>): void {}

export function useScreenFocus(_ref: RefObject<unknown>, _onTop: boolean): void {}

export function muteBackdrop(_testId: string): void {}
