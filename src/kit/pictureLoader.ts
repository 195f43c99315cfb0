/**
 * Turns a picture address into what an <img> should load. The disk cache takes this over; callers
 * stay the same.
 */
export async function resolvePicture(url: string): Promise<string> {
  return url;
}
