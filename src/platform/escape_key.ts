// The phone has no Escape key: its back action reaches an open dialog through the platform's back
// handler, which the dialog itself listens to.
export function useEscapeKey(_onEscape: () => void): void {}
