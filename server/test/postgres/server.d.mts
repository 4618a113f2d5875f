export function startPostgres(options?: { quiet?: boolean }): Promise<{
  url: string;
  stop: () => Promise<void>;
}>;
