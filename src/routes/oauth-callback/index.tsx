// A sign-in or connect pop-up returns here; the root layout hands the address back to the
// opener before anything draws. The connect-finished page for returns outside a pop-up
// mounts here with the public pages.
export default function OAuthCallback() {
  return null;
}
