/** Finds members by nickname or id. */
export function HomeSearchVC() {
  return <div data-screen="HomeSearchVC" />;
}
