/** The sign-in screen; its full layout comes with the sign-in road. */
export function LoginVC() {
  return <div data-screen="LoginVC">LoginVC</div>;
}
