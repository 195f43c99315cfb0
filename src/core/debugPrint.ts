/** The system's plain diagnostic lines; silent in production builds. */
export function debugPrint(line: string): void {
  if (import.meta.env.DEV || import.meta.env.MODE === 'test') console.log(line);
}
