// The text of something thrown, for log lines and failure messages.

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
