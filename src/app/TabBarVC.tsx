/** The four-tab shell; its full layout comes with the sign-in road. */
export function TabBarVC() {
  return <div data-screen="TabBarVC">TabBarVC</div>;
}
