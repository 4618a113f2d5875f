/** Whether a screen drawn in two steps draws its second: a phone draws both at once. */
export function useSecondStep(): boolean {
  return true;
}
