/** The text form of a caught failure, as members see it after "加载失败：" or in a toast. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return String(error);
}
