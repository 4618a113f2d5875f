/** On a phone the system runs the registered component itself. */
export function mountRoot(_name: string): void {}
