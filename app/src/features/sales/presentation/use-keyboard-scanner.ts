/**
 * On the phone a keyboard scanner types into the focused search field, which keeps its focus
 * after Enter; nothing listens beside it, and the field is not focused on opening, which would
 * raise the on-screen keyboard over the catalogue.
 */
export function useKeyboardScanner(_onCode: (code: string) => void, _enabled: boolean): void {}

export const FOCUS_SEARCH_ON_OPEN = false;
