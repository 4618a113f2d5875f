// What the journeys' pages keep on their window for the journeys to read.
interface Window {
  /** The fake camera shows its code while this is true. */
  cameraOpen?: boolean;
  /** Where the latest toast stood, as the page saw it. */
  lastToastTop?: number;
  /** The accessibility checker the usability journey puts in the page. */
  axe?: { run(context?: unknown, options?: unknown): Promise<{ violations: unknown[] }> };
  /** Whether the Login drawn into the page was shown once its HTML was read. */
  drawnLoginShown?: boolean;
  /** The first element of that drawing, as the page's HTML put it there. */
  drawnLogin?: Element | null;
  /** The notifications the page has shown, as the reminder journey notes them. */
  shownNotifications?: { title: string; body?: string }[];
  /** When each timer of more than ten minutes that the page set is due. */
  longWaits?: number[];
  /** The QR harness's outcome, once it has one. */
  scanOutcome?: { status: string; text?: string };
}
