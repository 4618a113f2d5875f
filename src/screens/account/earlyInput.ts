// A phone's first screen is drawn by the app alone: nothing is pressed before it is there.

export function stopNotingEarlyInput(_keep: boolean): void {}

export function useEarlyInputReplayed(): void {}
